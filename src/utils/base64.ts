// Base64 through the platform's own atob and btoa, which browsers, Node and Hermes (since React
// Native 0.74) all provide.

/** The bytes as base64 text, with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  // In slices: an argument list of megabytes would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) parts.push(String.fromCharCode(...bytes.subarray(i, i + 0x8000)));
  return btoa(parts.join(''));
}

/** The bytes of base64 text; white space is skipped and the padding may be missing. */
export function base64ToBytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text.replace(/\s/g, ''));
  } catch {
    throw new Error('not base64');
  }
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
