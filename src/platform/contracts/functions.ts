// Callable cloud functions, after the Firebase JS SDK's `httpsCallable`.

export type CallableData = null | boolean | number | string | CallableData[] | { [key: string]: CallableData };

/** The one error family of the callable-functions client: code, message and details. */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: CallableData,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }

  override toString(): string {
    return `[firebase_functions/${this.code}] ${this.message}`;
  }
}

export function isFunctionsError(error: unknown): error is FunctionsError {
  return error instanceof FunctionsError;
}

export interface CallableFunctions {
  /** Calls the function by name with a data map and gives the result's data. */
  call(name: string, data: CallableData): Promise<CallableData>;
}
