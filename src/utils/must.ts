/**
 * The value an index or look-up is known to give, or a clear error naming what was expected.
 * For places where a missing value is a fault in the program, not a case to handle.
 */
export function must<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`Missing ${what}`);
  return value;
}
