import {
  PlayIntegrityError,
  playIntegritySettingsProblem,
  playIntegrityTokenSource,
  type IntegrityTokenRequester,
} from './play_integrity';

const SETTINGS = {
  apiKey: 'test-api-key',
  projectNumber: '123456789012',
  androidAppId: '1:123456789012:android:0a1b2c3d4e5f',
};
const APP = 'https://firebaseappcheck.googleapis.com/v1/projects/123456789012/apps/1:123456789012:android:0a1b2c3d4e5f';

interface Sent {
  url: string;
  init: RequestInit;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A fetch that answers the challenge and the exchange from `answers`, recording what was sent. */
function fakeFetch(answers: {
  challenge?: () => Response | Promise<Response>;
  exchange?: () => Response | Promise<Response>;
}) {
  const sent: Sent[] = [];
  const send = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // The exchange always sends an address as text.
    const url = input as string;
    sent.push({ url, init: init ?? {} });
    if (url.endsWith(':generatePlayIntegrityChallenge')) {
      return (answers.challenge ?? (() => json(200, { challenge: 'one-time-challenge', ttl: '600s' })))();
    }
    if (url.endsWith(':exchangePlayIntegrityToken')) {
      return (answers.exchange ?? (() => json(200, { token: 'app-check-token', ttl: '3600s' })))();
    }
    return json(404, {});
  };
  return { send, sent };
}

/** Never settles, unless the request is aborted. */
function hanging(_input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
}

describe('the Play Integrity exchange', () => {
  it('asks for a challenge, binds the integrity token to it, and exchanges that token', async () => {
    const { send, sent } = fakeFetch({});
    const asked: [string, string][] = [];
    const integrity: IntegrityTokenRequester = async (nonce, project) => {
      asked.push([nonce, project]);
      return 'integrity-token';
    };
    const getToken = playIntegrityTokenSource(SETTINGS, integrity, { fetch: send, now: () => 1_000_000 });

    await expect(getToken()).resolves.toEqual({ token: 'app-check-token', expireTimeMillis: 1_000_000 + 3_600_000 });

    expect(asked).toEqual([['one-time-challenge', '123456789012']]);
    expect(sent.map(({ url }) => url)).toEqual([
      `${APP}:generatePlayIntegrityChallenge`,
      `${APP}:exchangePlayIntegrityToken`,
    ]);
    for (const { url, init } of sent) {
      expect(init.method).toBe('POST');
      // The key goes in a header, never in the address.
      expect(init.headers).toMatchObject({ 'X-Goog-Api-Key': 'test-api-key' });
      expect(url).not.toContain('test-api-key');
    }
    expect(sent[0]?.init.body).toBeUndefined();
    expect(JSON.parse(sent[1]?.init.body as string)).toEqual({ playIntegrityToken: 'integrity-token' });
  });

  it('a second call runs the steps again with a new challenge', async () => {
    let serial = 0;
    const { send } = fakeFetch({ challenge: () => json(200, { challenge: `challenge-${++serial}`, ttl: '600s' }) });
    const nonces: string[] = [];
    const getToken = playIntegrityTokenSource(SETTINGS, async (nonce) => (nonces.push(nonce), 'integrity'), {
      fetch: send,
    });
    await getToken();
    await getToken();
    expect(nonces).toEqual(['challenge-1', 'challenge-2']);
  });

  it.each<
    [string, Parameters<typeof fakeFetch>[0], IntegrityTokenRequester | undefined, string, string, number | undefined]
  >([
    [
      'App Check refuses the challenge (Play Integrity not set up for the app)',
      {
        challenge: () =>
          json(403, { error: { code: 403, message: 'App attestation failed.', status: 'PERMISSION_DENIED' } }),
      },
      undefined,
      'challenge',
      'App Check answered 403: PERMISSION_DENIED App attestation failed.',
      403,
    ],
    [
      'App Check cannot be reached',
      {
        challenge: () => {
          throw new TypeError('Network request failed');
        },
      },
      undefined,
      'challenge',
      'App Check could not be reached (Network request failed)',
      undefined,
    ],
    [
      'the challenge answer has no challenge',
      { challenge: () => json(200, { ttl: '600s' }) },
      undefined,
      'challenge',
      'App Check gave no challenge',
      undefined,
    ],
    [
      'Play Integrity fails on the device',
      {},
      async () => {
        throw Object.assign(new Error('Network error'), { code: 'ERR_PLAY_INTEGRITY_-3' });
      },
      'integrity',
      'ERR_PLAY_INTEGRITY_-3: Network error',
      undefined,
    ],
    [
      'App Check refuses the integrity token (an unrecognised app or a tampered device)',
      { exchange: () => json(403, { error: { code: 403, message: 'Attestation failed.' } }) },
      undefined,
      'exchange',
      'App Check answered 403: Attestation failed.',
      403,
    ],
    [
      'App Check fails with a page that is not JSON',
      { exchange: () => new Response('<html>502</html>', { status: 502 }) },
      undefined,
      'exchange',
      'App Check answered 502',
      502,
    ],
    [
      'the exchange answers with no time to live',
      { exchange: () => json(200, { token: 'app-check-token' }) },
      undefined,
      'exchange',
      'App Check gave no token with its time to live',
      undefined,
    ],
    [
      'the exchange answers a time to live of another form',
      { exchange: () => json(200, { token: 'app-check-token', ttl: '1h' }) },
      undefined,
      'exchange',
      'App Check gave no token with its time to live',
      undefined,
    ],
  ])('%s: fails naming the step', async (_case, answers, integrity, step, message, status) => {
    const { send, sent } = fakeFetch(answers);
    const getToken = playIntegrityTokenSource(SETTINGS, integrity ?? (async () => 'integrity-token'), {
      fetch: send,
    });
    const failure = await getToken().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PlayIntegrityError);
    expect(failure).toMatchObject({
      step,
      httpStatus: status,
      message: `App Check with Play Integrity, ${step}: ${message}`,
    });
    // Nothing is exchanged after a failed step.
    if (step !== 'exchange') expect(sent.map(({ url }) => url)).not.toContain(`${APP}:exchangePlayIntegrityToken`);
  });

  it.each<[string, typeof fetch, IntegrityTokenRequester, string]>([
    ['App Check never answers', hanging, async () => 'integrity', 'challenge'],
    ['Play Integrity never answers', fakeFetch({}).send, () => new Promise<string>(() => undefined), 'integrity'],
  ])('%s: the wait is bounded', async (_case, send, integrity, step) => {
    const getToken = playIntegrityTokenSource(SETTINGS, integrity, { fetch: send, timeoutMs: 50 });
    await expect(getToken()).rejects.toMatchObject({
      step,
      message: `App Check with Play Integrity, ${step}: no answer within 50 ms`,
    });
  });
});

describe('the Play Integrity settings', () => {
  it.each<[string, Partial<typeof SETTINGS>, RegExp | undefined]>([
    ['a project number and an Android app id', {}, undefined],
    ['a project id instead of its number', { projectNumber: 'cafe-finder' }, /project number/],
    ['the web app id', { androidAppId: '1:123456789012:web:0a1b2c3d4e5f' }, /not an Android app id/],
  ])('%s', (_case, change, problem) => {
    const found = playIntegritySettingsProblem({ ...SETTINGS, ...change });
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });
});
