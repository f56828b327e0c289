// How the local file storage reads picked files and keeps uploaded bytes where the platform has no
// files of its own (the web, and Node in tests): data: URIs are decoded here, blob: URIs read
// through the browser's `fetch`, which serves them locally; the bytes stay in the storage area.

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

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const CODES = Uint8Array.from(BASE64, (char) => char.charCodeAt(0));
const PAD = '='.charCodeAt(0);

// Written out because Hermes, browsers and Node differ in what they offer for base64.
export function toBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let at = 0;
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const triple = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
    out[at++] = CODES[(triple >> 18) & 63];
    out[at++] = CODES[(triple >> 12) & 63];
    out[at++] = rest > 1 ? CODES[(triple >> 6) & 63] : PAD;
    out[at++] = rest > 2 ? CODES[triple & 63] : PAD;
  }
  const parts: string[] = [];
  // In slices: an argument list of megabytes would overflow the stack.
  for (let i = 0; i < out.length; i += 0x8000) parts.push(String.fromCharCode(...out.subarray(i, i + 0x8000)));
  return parts.join('');
}

export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/[\s=]/g, '');
  if (/[^A-Za-z0-9+/]/.test(clean)) throw new Error('not base64');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (let i = 0; i < clean.length; i++) {
    bits = ((bits << 6) | BASE64.indexOf(clean[i])) & 0xffffff;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[at++] = (bits >> count) & 0xff;
    }
  }
  return bytes;
}

/** The bytes and media type of a data: URI. */
export function readDataUri(uri: string): LocalFileBytes {
  const match = /^data:([^,]*?),(.*)$/s.exec(uri);
  if (!match) throw new Error('malformed data: URI');
  const [type, ...parameters] = match[1].split(';');
  if (parameters.includes('base64')) return { bytes: fromBase64(match[2]), contentType: type || undefined };
  return { bytes: new TextEncoder().encode(decodeURIComponent(match[2])), contentType: type || undefined };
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
