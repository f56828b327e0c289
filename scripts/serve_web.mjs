// Serves the web export on loopback, answering unknown paths with index.html so that a route's
// address (for example /place_detail?id=...) opens the app on that screen. As a web host does,
// it compresses text with gzip and lets the browser keep a file with a content hash in its name
// for good (it never changes); the other files are checked again on each use (an ETag).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.map']);
const HASHED = /[-.][0-9a-f]{32}\.[A-Za-z0-9]+$/;

// Each file's bytes and their gzip, read once per version of the file.
const bodies = new Map();

function body(path) {
  const { mtimeMs, size } = statSync(path);
  const stamp = `${mtimeMs}:${size}`;
  let found = bodies.get(path);
  if (found?.stamp !== stamp) {
    const bytes = readFileSync(path);
    const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;
    found = { stamp, bytes, etag, gzip: COMPRESSED.has(extname(path)) ? gzipSync(bytes) : undefined };
    bodies.set(path, found);
  }
  return found;
}

/** `root` is a folder, or a function giving it per request (a bench serves two builds from one origin in turn). */
export function serveWeb({ root = 'dist', port = 0, host = '127.0.0.1' } = {}) {
  const fixed = typeof root === 'function' ? undefined : resolve(root);
  const server = createServer((request, response) => {
    const base = fixed ?? resolve(root());
    const url = new URL(request.url ?? '/', 'http://localhost');
    let path;
    try {
      path = normalize(join(base, decodeURIComponent(url.pathname)));
    } catch {
      response.writeHead(400).end();
      return;
    }
    // Never serve anything outside the export folder.
    if (path !== base && !path.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(path) || statSync(path).isDirectory()) path = join(base, 'index.html');
    const { bytes, etag, gzip } = body(path);
    const compressed = gzip !== undefined && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const caching = {
      'cache-control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
      vary: 'accept-encoding',
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, caching).end();
      return;
    }
    response.writeHead(200, {
      'content-type': types[extname(path)] ?? 'application/octet-stream',
      ...caching,
      ...(compressed ? { 'content-encoding': 'gzip' } : {}),
      'content-length': String((compressed ? gzip : bytes).length),
    });
    response.end(request.method === 'HEAD' ? undefined : compressed ? gzip : bytes);
  });
  return new Promise((resolvePromise) => {
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({ server, url: `http://${host}:${address.port}` });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.argv[2] ?? 8081);
  serveWeb({ port }).then(({ url }) => console.log(`Serving dist/ on ${url}`));
}
