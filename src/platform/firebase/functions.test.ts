// The callable-functions adapter with the real SDK against a loopback server that answers as a
// deployed callable function does (the Functions emulator would need the Firestore one).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

import { FunctionsError, isFunctionsError } from '../contracts/functions';
import { createFirebaseFunctions, type FirebaseCallableFunctions } from './functions';
import {
  startJsonServer,
  useNodeFetch,
  watchOutboundConnections,
  type JsonServer,
} from '../../testing/firebase/loopback';

// The SDK's optional build-time defaults ship as an ES module that Jest does not transform.

const PROJECT_ID = 'demo-cafe-finder';
const outbound = watchOutboundConnections();
const requests: { path: string; body: unknown }[] = [];
let answer: { status: number; body: unknown };
let server: JsonServer;
let app: FirebaseApp;
let functions: FirebaseCallableFunctions;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  server = await startJsonServer((request) => {
    requests.push({ path: request.url, body: JSON.parse(request.body.toString()) as unknown });
    return answer;
  });
  app = initializeApp({ apiKey: 'emulator-only-key', appId: '1:0:web:0', projectId: PROJECT_ID }, 'functions-test');
  functions = createFirebaseFunctions(app, server.host);
});

afterAll(async () => {
  await deleteApp(app);
  await server.close();
  restoreFetch();
  outbound.restore();
  expect(outbound.refused).toEqual([]);
});

beforeEach(() => {
  requests.length = 0;
});

it('calls the function by name in the default region with the data map and gives back its result', async () => {
  const places = [
    { id: 'p1', name: 'カフェ', types: { hasWifi: true }, position: { latitude: 35.6, longitude: 139.7 } },
  ];
  answer = { status: 200, body: { result: places } };

  await expect(functions.call('getFavoritePlaces', { userId: 'u1' })).resolves.toEqual(places);
  expect(requests).toEqual([
    { path: `/${PROJECT_ID}/us-central1/getFavoritePlaces`, body: { data: { userId: 'u1' } } },
  ]);
});

it.each<[string, { status: number; body: unknown }, string, string]>([
  [
    'a refusal, keeping its message',
    { status: 400, body: { error: { status: 'INVALID_ARGUMENT', message: 'userId must be a text' } } },
    'invalid-argument',
    'userId must be a text [400]',
  ],
  ['a function that is not deployed', { status: 404, body: {} }, 'not-found', 'not-found [404]'],
  [
    'a server failure',
    { status: 500, body: { error: { status: 'INTERNAL', message: 'INTERNAL' } } },
    'internal',
    'INTERNAL [500]',
  ],
])('turns %s into a FunctionsError with the code after "functions/"', async (_case, reply, code, message) => {
  answer = reply;
  const error: unknown = await functions.call('getFavoritePlaces', { userId: 'u1' }).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(isFunctionsError(error)).toBe(true);
  expect((error as FunctionsError).code).toBe(code);
  // The SDK's own message, which carries the HTTP status.
  expect((error as FunctionsError).message).toBe(message);
  expect(String(error)).toBe(`[firebase_functions/${code}] ${message}`);
});

it("passes on the error's details", async () => {
  answer = {
    status: 409,
    body: { error: { status: 'ALREADY_EXISTS', message: 'taken', details: { field: 'userId', ids: [1, 2] } } },
  };
  const error = (await functions.call('getFavoritePlaces', {}).catch((e: unknown) => e)) as FunctionsError;
  expect(error).toBeInstanceOf(FunctionsError);
  expect(error.code).toBe('already-exists');
  expect(error.details).toEqual({ field: 'userId', ids: [1, 2] });
});
