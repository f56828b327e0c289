// The one way services tell their callers that a read or a write did not happen. The service
// has already written its own log lines when it throws this; the screen decides what to show
// ("取得に失敗しました。" with a retry for a read, what failed for a write), and never shows
// an empty list or a success text in its place.

/** A read brings something to show; a write changes something stored. */
export type FailureKind = 'read' | 'write';

/** A service call that failed at the hosted service (store, function, upload, Places API). */
export class ServiceFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    /** The service operation, e.g. "getPlace" or "addComment". */
    readonly operation: string,
    /** The client's own error, already logged by the service. */
    override readonly cause: unknown,
  ) {
    super(`${operation} failed: ${describe(cause)}`);
    this.name = 'ServiceFailure';
  }

  /** The hosted service's code (e.g. "permission-denied", "unavailable"), when it gave one. */
  get code(): string | undefined {
    const code = (this.cause as { code?: unknown } | null)?.code;
    return typeof code === 'string' ? code : undefined;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function isServiceFailure(error: unknown): error is ServiceFailure {
  return error instanceof ServiceFailure;
}

/** What a service call came to: its value, or the failure it reported. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: ServiceFailure };

/**
 * Runs a service call and gives its outcome instead of throwing for a service failure, so a
 * screen can branch on it; any other error (a programming fault) still propagates.
 */
export async function attempt<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    if (!isServiceFailure(error)) throw error;
    return { ok: false, failure: error };
  }
}
