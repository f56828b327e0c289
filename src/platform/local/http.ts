// The local backend's HTTP client. The app needs no network on this backend: requests for the
// Places API are answered in-process by its stand-in, whatever the host, and any other request
// fails as it would on a device without a connection. The stand-in and its catalogue load with
// the first request: only the registration search sends any, and the start does not need them.
import {
  HttpError,
  requireSuccess,
  withQuery,
  type HttpClient,
  type HttpHeaders,
  type HttpResponse,
  type JsonValue,
  type QueryParameters,
} from '../contracts/http';
import type { PlacesApiRequest, PlacesApiStandIn } from './places_api';

export class LocalHttpClient implements HttpClient {
  private placesApiModule: Promise<typeof import('./on_demand')> | undefined;

  constructor(private placesApi?: PlacesApiStandIn) {}

  postJson(url: string, body: JsonValue, headers: HttpHeaders = {}): Promise<HttpResponse> {
    const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
    const withType = hasType ? headers : { ...headers, 'Content-Type': 'application/json' };
    return this.send({ method: 'POST', url, headers: withType, body: JSON.stringify(body) });
  }

  get(
    url: string,
    options: { readonly query?: QueryParameters; readonly headers?: HttpHeaders } = {},
  ): Promise<HttpResponse> {
    return this.send({ method: 'GET', url: withQuery(url, options.query), headers: options.headers ?? {} });
  }

  private async send(request: PlacesApiRequest): Promise<HttpResponse> {
    // Answers arrive later than the call returns, as over a connection, also once it is loaded.
    const { PlacesApiStandIn, isPlacesApiUrl } = await (this.placesApiModule ??= import('./on_demand'));
    if (!isPlacesApiUrl(request.url)) {
      throw new HttpError(
        `The connection for ${request.method} ${request.url} failed.`,
        new TypeError('Network request failed: the local backend answers only the Places API'),
      );
    }
    this.placesApi ??= new PlacesApiStandIn();
    return requireSuccess(this.placesApi.handle(request));
  }
}
