// New password hashes on Android (Hermes): see scrypt_params.ts.
import { HERMES_SCRYPT_PARAMS } from './scrypt_params';

export const DEFAULT_SCRYPT_PARAMS = HERMES_SCRYPT_PARAMS;
