// The HTTP client over the platform's `fetch`, for the hosted backend.
import {
  HttpError,
  requireSuccess,
  withQuery,
  type HttpClient,
  type HttpHeaders,
  type HttpResponse,
  type JsonValue,
  type QueryParameters,
} from './contracts/http';

type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
}>;

export class FetchHttpClient implements HttpClient {
  private readonly fetch: Fetch;

  /** `fetchImpl` is the global `fetch` unless a test hands in another. */
  constructor(fetchImpl?: Fetch) {
    this.fetch = fetchImpl ?? ((url, init) => fetch(url, init));
  }

  postJson(url: string, body: JsonValue, headers: HttpHeaders = {}): Promise<HttpResponse> {
    const withType = hasHeader(headers, 'content-type') ? headers : { ...headers, 'Content-Type': 'application/json' };
    return this.send('POST', url, withType, JSON.stringify(body));
  }

  get(
    url: string,
    options: { readonly query?: QueryParameters; readonly headers?: HttpHeaders } = {},
  ): Promise<HttpResponse> {
    return this.send('GET', withQuery(url, options.query), options.headers ?? {});
  }

  private async send(method: string, url: string, headers: HttpHeaders, body?: string): Promise<HttpResponse> {
    let answer: Awaited<ReturnType<Fetch>>;
    try {
      answer = await this.fetch(url, { method, headers: { ...headers }, body });
    } catch (error) {
      throw new HttpError(`The connection for ${method} ${url} failed.`, error);
    }
    const responseHeaders: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      responseHeaders[name.toLowerCase()] = value;
    });
    const partial = {
      url: answer.url || url,
      status: answer.status,
      statusText: answer.statusText,
      headers: responseHeaders,
    };
    let text: string;
    try {
      text = await answer.text();
    } catch (error) {
      throw new HttpError(`The answer to ${method} ${url} could not be read.`, error, { ...partial, body: '' });
    }
    return requireSuccess({ ...partial, body: text });
  }
}

function hasHeader(headers: HttpHeaders, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}
