/**
 * A failure as a readable line. Browser errors such as GeolocationPositionError are not Error
 * objects, and their text form is only "[object GeolocationPositionError]"; their message and
 * code say what failed.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    if (typeof message === 'string' && message !== '') {
      return typeof code === 'number' || typeof code === 'string' ? `${message} (code ${code})` : message;
    }
  }
  return String(error);
}
