// App Check on Android through Play Integrity. The JS SDK has no provider for it, so this one
// runs the exchange that Firebase's Android SDK runs, over App Check's REST interface: a
// one-time challenge from App Check, an integrity token from Play Integrity bound to it (the
// app's native module, modules/play-integrity), then that token exchanged for an App Check
// token. Each request has a bounded wait, and every failure names its step.

/** What the exchange needs of the build settings. */
interface PlayIntegritySettings {
  /** The Firebase API key the app already sends. */
  readonly apiKey: string;
  /** The Firebase project's number (its messaging sender id): App Check's and Play Integrity's project. */
  readonly projectNumber: string;
  /** The Android app's Firebase app id ("1:<number>:android:<hex>"), registered in App Check. */
  readonly androidAppId: string;
}

/** The native module's request: an integrity token bound to `nonce`, for the Cloud project. */
export type IntegrityTokenRequester = (nonce: string, cloudProjectNumber: string) => Promise<string>;

/** An App Check token as the SDK's custom provider gives it. */
interface ExchangedToken {
  readonly token: string;
  readonly expireTimeMillis: number;
}

type Step = 'challenge' | 'integrity' | 'exchange';

export class PlayIntegrityError extends Error {
  override readonly name = 'PlayIntegrityError';
  constructor(
    readonly step: Step,
    message: string,
    /** The HTTP status App Check answered with, when it answered. */
    readonly httpStatus?: number,
  ) {
    super(`App Check with Play Integrity, ${step}: ${message}`);
  }
}

const APP_CHECK_ENDPOINT = 'https://firebaseappcheck.googleapis.com/v1';
/** Longer than a slow phone network needs for one small request, short enough not to hang. */
const REQUEST_TIMEOUT_MS = 15_000;

/** The form of the settings; a wrong one would only fail at Google with a less clear answer. */
export function playIntegritySettingsProblem(settings: PlayIntegritySettings): string | undefined {
  if (!/^\d+$/.test(settings.projectNumber)) {
    return `the project number (EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID) is not a number: ${settings.projectNumber}`;
  }
  if (!/^\d+:\d+:android:[0-9a-f]+$/.test(settings.androidAppId)) {
    return `EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID is not an Android app id ("1:<number>:android:<hex>"): ${settings.androidAppId}`;
  }
  return undefined;
}

/** A protobuf Duration ("3600s", "0.5s") in milliseconds, or undefined. */
function durationMs(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d+(?:\.\d+)?)s$/.exec(value);
  return match ? Number(match[1]) * 1000 : undefined;
}

interface ExchangeOptions {
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  readonly timeoutMs?: number;
  readonly endpoint?: string;
}

/**
 * The custom provider's `getToken`: each call runs the three steps once. The SDK calls it when
 * it needs a token and refreshes before expiry, backing off after failures.
 */
export function playIntegrityTokenSource(
  settings: PlayIntegritySettings,
  requestIntegrityToken: IntegrityTokenRequester,
  options: ExchangeOptions = {},
): () => Promise<ExchangedToken> {
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  const now = options.now ?? Date.now;
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = `${options.endpoint ?? APP_CHECK_ENDPOINT}/projects/${settings.projectNumber}/apps/${settings.androidAppId}`;

  async function post(step: Step, method: string, body?: object): Promise<Record<string, unknown>> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      let response: Response;
      try {
        response = await send(`${app}:${method}`, {
          method: 'POST',
          // In a header rather than the address, which proxies and logs keep.
          headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': settings.apiKey },
          ...(body ? { body: JSON.stringify(body) } : {}),
          signal: abort.signal,
        });
      } catch (error) {
        if (abort.signal.aborted) throw new PlayIntegrityError(step, `no answer within ${timeoutMs} ms`);
        throw new PlayIntegrityError(step, `App Check could not be reached (${describe(error)})`);
      }
      let answer: unknown;
      try {
        answer = await response.json();
      } catch {
        answer = undefined;
      }
      if (!response.ok) {
        const said = googleErrorMessage(answer);
        throw new PlayIntegrityError(
          step,
          `App Check answered ${response.status}${said ? `: ${said}` : ''}`,
          response.status,
        );
      }
      if (typeof answer !== 'object' || answer === null) {
        throw new PlayIntegrityError(step, 'App Check answered with no JSON object', response.status);
      }
      return answer as Record<string, unknown>;
    } catch (error) {
      if (error instanceof PlayIntegrityError) throw error;
      if (abort.signal.aborted) throw new PlayIntegrityError(step, `no answer within ${timeoutMs} ms`);
      throw new PlayIntegrityError(step, describe(error));
    } finally {
      clearTimeout(timer);
    }
  }

  return async () => {
    const { challenge } = await post('challenge', 'generatePlayIntegrityChallenge');
    if (typeof challenge !== 'string' || challenge === '') {
      throw new PlayIntegrityError('challenge', 'App Check gave no challenge');
    }
    let integrityToken: string;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      integrityToken = await Promise.race([
        requestIntegrityToken(challenge, settings.projectNumber),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
        }),
      ]);
    } catch (error) {
      throw new PlayIntegrityError('integrity', describe(error));
    } finally {
      clearTimeout(timer);
    }
    if (typeof integrityToken !== 'string' || integrityToken === '') {
      throw new PlayIntegrityError('integrity', 'Play Integrity gave no token');
    }
    const started = now();
    const exchanged = await post('exchange', 'exchangePlayIntegrityToken', { playIntegrityToken: integrityToken });
    const ttl = durationMs(exchanged['ttl']);
    if (typeof exchanged['token'] !== 'string' || exchanged['token'] === '' || ttl === undefined) {
      throw new PlayIntegrityError('exchange', 'App Check gave no token with its time to live');
    }
    // Counted from before the request, so the SDK refreshes early rather than late.
    return { token: exchanged['token'], expireTimeMillis: started + ttl };
  };
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? `${code}: ${error.message}` : error.message;
  }
  return String(error);
}

/** Google APIs answer failures as `{ "error": { "code", "message", "status" } }`. */
function googleErrorMessage(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const error: unknown = Reflect.get(answer, 'error');
  if (typeof error !== 'object' || error === null) return undefined;
  const message: unknown = Reflect.get(error, 'message');
  const status: unknown = Reflect.get(error, 'status');
  const parts = [status, message].filter((part): part is string => typeof part === 'string' && part !== '');
  return parts.length > 0 ? parts.join(' ') : undefined;
}
