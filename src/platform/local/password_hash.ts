// Salted scrypt hashes of the local accounts' passwords. Each stored hash carries its own
// parameters, so hashes made at an older cost still verify, and are remade at the current cost
// at their next successful sign-in.
import { SALT_BYTES, type PasswordHash, type ScryptParams } from './auth_records';

// Loaded at the first sign-up or sign-in: building the SHA-2 tables costs a slow phone 100 ms,
// which the start of the app does not need.
const hashing = () => import('./on_demand');

export function randomBytes(length: number): Uint8Array {
  const source = globalThis.crypto;
  // Never fall back to Math.random: salts and ids must come from a secure source.
  if (typeof source?.getRandomValues !== 'function') {
    throw new Error('no secure random source (crypto.getRandomValues) on this device');
  }
  return source.getRandomValues(new Uint8Array(length));
}

export async function hashPassword(password: string, params: ScryptParams): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const { scryptAsync, bytesToHex } = await hashing();
  const { N, r, p, dkLen } = params;
  const hash = await scryptAsync(password, salt, { N, r, p, dkLen });
  return { algorithm: 'scrypt', N, r, p, dkLen, salt: bytesToHex(salt), hash: bytesToHex(hash) };
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const { scryptAsync, hexToBytes } = await hashing();
  const { N, r, p, dkLen } = stored;
  const hash = await scryptAsync(password, hexToBytes(stored.salt), { N, r, p, dkLen });
  return constantTimeEqual(hash, hexToBytes(stored.hash));
}

export function sameParams(a: ScryptParams, b: ScryptParams): boolean {
  return a.N === b.N && a.r === b.r && a.p === b.p && a.dkLen === b.dkLen;
}
