// The refusals of the callable functions. This file imports nothing: the app's local backend
// runs the registration's logic too (src/platform/local/functions.ts).

/** A request the function refuses, with the callable error code the wiring answers it with. */
export class InvalidRequestError extends Error {
  override readonly name = 'InvalidRequestError';
  constructor(
    readonly code:
      'invalid-argument' | 'unauthenticated' | 'permission-denied' | 'already-exists' | 'not-found' | 'unavailable',
    message: string,
  ) {
    super(message);
  }
}
