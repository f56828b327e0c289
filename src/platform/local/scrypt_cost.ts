// New password hashes in the browser: see scrypt_params.ts.
import { BROWSER_SCRYPT_PARAMS } from './scrypt_params';

export const DEFAULT_SCRYPT_PARAMS = BROWSER_SCRYPT_PARAMS;
