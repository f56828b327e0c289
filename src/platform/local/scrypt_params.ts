// The costs of new password hashes, by JavaScript engine. OWASP recommends scrypt N=2^17 r=8 p=1
// today; this app's scrypt is JavaScript (@noble/hashes), so what a phone can afford depends on
// the engine. Figures from scripts/bench/password_hash.mjs (medians, on a busy 15-core machine).
import type { ScryptParams } from './auth_records';

/**
 * In a browser (V8's JIT): N=2^17 takes about 2.4 s a sign-in in Chromium at 4x CPU, a mid
 * phone's stand-in, and N=2^15 about 0.6 s (0.2 s at 1x). N=2^15 r=8 p=1 (32 MiB) is the
 * strongest cost under about a second there, 32 times the cost used before.
 */
export const BROWSER_SCRYPT_PARAMS: ScryptParams = Object.freeze({ N: 2 ** 15, r: 8, p: 1, dkLen: 32 });

/**
 * On Android, Hermes interprets without a JIT: V8 without its JIT, the nearest stand-in here,
 * takes 0.23 s for N=2^10 on a desktop, about 0.9 s at 4x, and four times that for N=2^12. So
 * Android keeps N=2^10 r=8 p=1, the most that stays near a second.
 */
export const HERMES_SCRYPT_PARAMS: ScryptParams = Object.freeze({ N: 2 ** 10, r: 8, p: 1, dkLen: 32 });
