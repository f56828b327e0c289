// Test support for talking to local servers only: a free port, Node's own fetch, a watch on
// every connection the process opens, and a server that answers in JSON.
import { createServer as createHttpServer } from 'node:http';
import { createServer, Socket, type AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost', '::ffff:127.0.0.1']);

export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => (port ? resolve(port) : reject(new Error('No free port'))));
    });
  });
}

/**
 * Jest's Expo preset replaces `fetch` with the native-module stand-in, which never connects;
 * the SDK needs Node's own for the emulator. Gives a function that puts the stand-in back.
 */
export function useNodeFetch(): () => void {
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
  const nodeFetch = runInThisContext('fetch') as typeof fetch;
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true, writable: true });
  return () => {
    if (previous) Object.defineProperty(globalThis, 'fetch', previous);
  };
}

/**
 * Records every connection this process opens to a host other than loopback (and lets it
 * fail), so a test can prove that nothing left the machine. Gives the hosts and a restore.
 */
export function watchOutboundConnections(): { readonly refused: string[]; restore(): void } {
  const refused: string[] = [];
  const connect = Socket.prototype.connect;
  Socket.prototype.connect = function guarded(this: Socket, ...args: unknown[]) {
    // net.connect() hands over its normalised arguments as one array.
    const first = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
    if (typeof first !== 'string') {
      const options =
        typeof first === 'object' && first !== null ? (first as { host?: string; path?: string }) : undefined;
      const host = options
        ? options.path
          ? 'localhost'
          : (options.host ?? 'localhost')
        : typeof args[1] === 'string'
          ? args[1]
          : 'localhost';
      if (!LOOPBACK.has(host)) {
        refused.push(host);
        process.nextTick(() => this.destroy(new Error(`Connection to ${host} refused: tests stay on loopback`)));
        return this;
      }
    }
    return (connect as (...a: unknown[]) => Socket).apply(this, args);
  };
  return {
    refused,
    restore: () => {
      Socket.prototype.connect = connect;
    },
  };
}

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly body: Buffer;
}

export interface JsonServer {
  /** `127.0.0.1:port`, as the SDKs' emulator connections take it. */
  readonly host: string;
  close(): Promise<void>;
}

/** A loopback HTTP server that reads each request whole and answers with the status and JSON `respond` gives. */
export async function startJsonServer(
  respond: (request: ReceivedRequest) => { status: number; body: unknown },
): Promise<JsonServer> {
  const server = createHttpServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const { status, body } = respond({
        method: request.method ?? '',
        url: request.url ?? '',
        body: Buffer.concat(chunks),
      });
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
