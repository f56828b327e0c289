// What the services require of an HTTP client: a JSON POST with headers and a GET with a query
// string. Answers come back as text; decoding them is the caller's business. A failed exchange
// (no connection, or a status outside 2xx) always reaches the caller as one `HttpError`.

/** A JSON value as a request body holds it; object keys are sent in insertion order. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export type HttpHeaders = Readonly<Record<string, string>>;

/** Query parameters, written in insertion order. */
export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

export interface HttpResponse {
  /** The address that answered, query string included. */
  readonly url: string;
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: HttpHeaders;
  /** The body as text; empty when the answer has none. */
  readonly body: string;
}

/** The one failure of an exchange: its message, the error underneath (if any) and the answer (if any). */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly error?: unknown,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

export interface HttpClient {
  /** Sends `body` as JSON text. Resolves with a 2xx answer; anything else rejects with `HttpError`. */
  postJson(url: string, body: JsonValue, headers?: HttpHeaders): Promise<HttpResponse>;
  /** Sends a GET with `query` appended to `url`. Resolves with a 2xx answer; anything else rejects with `HttpError`. */
  get(
    url: string,
    options?: { readonly query?: QueryParameters; readonly headers?: HttpHeaders },
  ): Promise<HttpResponse>;
}

/** `url` with the parameters appended, each name and value percent-encoded, in insertion order. */
export function withQuery(url: string, query: QueryParameters | undefined): string {
  const pairs = Object.entries(query ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** The answer itself when its status is 2xx; otherwise the failure every client reports. */
export function requireSuccess(response: HttpResponse): HttpResponse {
  if (response.status >= 200 && response.status < 300) return response;
  const reason = response.statusText ? ` (${response.statusText})` : '';
  throw new HttpError(
    `The request to ${response.url} failed with status ${response.status}${reason}.`,
    undefined,
    response,
  );
}
