// How the local file storage reads picked files and keeps uploaded bytes where the platform has no
// files of its own (the web, and Node in tests): data: URIs are decoded here, blob: URIs read
// through the browser's `fetch`, which serves them locally; the bytes stay in the storage area.
import { base64ToBytes } from '../../utils/base64';

export interface LocalFileBytes {
  readonly bytes: Uint8Array;
  /** The type the file reports, when it reports one. */
  readonly contentType: string | undefined;
}

/** Keeps objects' bytes in the platform's own files. */
export interface LocalFileKeeper {
  /** Writes the bytes to a new file and gives its address. */
  save(objectPath: string, bytes: Uint8Array): Promise<string>;
  remove(address: string): Promise<void>;
}

export interface LocalFileDevice {
  read(uri: string): Promise<LocalFileBytes>;
  /** Absent where the storage area keeps the bytes itself. */
  readonly keeper?: LocalFileKeeper;
}

/** The bytes and media type of a data: URI. */
export function readDataUri(uri: string): LocalFileBytes {
  const [, header, body] = /^data:([^,]*?),(.*)$/s.exec(uri) ?? [];
  if (header === undefined || body === undefined) throw new Error('malformed data: URI');
  const [type, ...parameters] = header.split(';');
  if (parameters.includes('base64')) return { bytes: base64ToBytes(body), contentType: type || undefined };
  return { bytes: new TextEncoder().encode(decodeURIComponent(body)), contentType: type || undefined };
}

export const localFileDevice: LocalFileDevice = {
  async read(uri) {
    if (uri.startsWith('data:')) return readDataUri(uri);
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`reading ${uri.slice(0, 40)} gave status ${response.status}`);
    const blob = await response.blob();
    return { bytes: new Uint8Array(await blob.arrayBuffer()), contentType: blob.type || undefined };
  },
};
