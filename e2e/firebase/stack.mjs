// The services a Firebase build talks to, started on free loopback ports for the browser tests:
// the Cloud SDK's Firestore emulator with firestore.rules, the Auth and Functions emulators of
// firebase-tools (the function built from functions/), and a Places API (New) stand-in server
// answering text search and photo media over the shipped catalogue. Nothing reaches Google: the
// project is a demo- one and every Node process here refuses connections off loopback.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firestoreRules } from '../../scripts/firestore_rules.mjs';
import { requireSource } from '../../scripts/node_ts.mjs';
import { root } from '../../scripts/web_build.mjs';

export const PROJECT_ID = 'demo-cafe-finder-e2e';

/** Where the Places API's photo media puts its pictures. */
export const PHOTO_HOST = 'https://lh3.googleusercontent.com';

const [firestoreEmulator, emulatorChild, loopback, placesApi] = requireSource(
  'src/testing/firebase/firestore_emulator.ts',
  'src/testing/firebase/emulator_child.ts',
  'src/testing/firebase/loopback.ts',
  'src/platform/local/places_api.ts',
);

export const { freeLoopbackPort } = loopback;

/** Whether this machine has the Cloud SDK's Firestore emulator (and a Java to run it). */
export function hasFirestoreEmulator() {
  return firestoreEmulator.findFirestoreEmulator() !== undefined;
}

/** The bucket of the browser tests' Firebase build. */
export const STORAGE_BUCKET = `${PROJECT_ID}.appspot.com`;

async function loadRules(host) {
  // As deployed for this project's bucket, with the Storage emulator's addresses.
  const content = firestoreRules({ bucket: STORAGE_BUCKET, emulator: true });
  const response = await fetch(`http://${host}/emulator/v1/projects/${PROJECT_ID}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!response.ok)
    throw new Error(`The Firestore emulator refused firestore.rules: ${response.status} ${await response.text()}`);
}

/** The Places API key the function sends the stand-in, which takes any key. */
const STAND_IN_PLACES_KEY = 'e2e-places-stand-in';

/**
 * A functions/ folder for the emulator: the repository's files, each linked, and the function's
 * secret in `.secret.local`, which the Functions emulator reads in place of Secret Manager. The
 * secret stays in the throwaway folder, never in the repository's tree.
 */
function functionsFolder(folder) {
  const functions = join(folder, 'functions');
  mkdirSync(functions);
  for (const name of readdirSync(join(root, 'functions'))) {
    if (name !== '.secret.local') symlinkSync(join(root, 'functions', name), join(functions, name));
  }
  writeFileSync(join(functions, '.secret.local'), `PLACES_API_KEY=${STAND_IN_PLACES_KEY}\n`);
}

/**
 * The Auth and Functions emulators in one firebase-tools process, from a configuration of its
 * own (free ports, no UI) whose functions/ holds the repository's function.
 */
async function startAuthAndFunctions(firestoreHost, placesOrigin) {
  const ports = {};
  for (const name of ['auth', 'functions', 'hub', 'logging']) ports[name] = await loopback.freeLoopbackPort();
  const folder = mkdtempSync(join(tmpdir(), 'cafe-finder-emulators-'));
  functionsFolder(folder);
  const emulators = { singleProjectMode: true, ui: { enabled: false } };
  for (const [name, port] of Object.entries(ports)) emulators[name] = { host: '127.0.0.1', port };
  writeFileSync(
    join(folder, 'firebase.json'),
    JSON.stringify({ functions: [{ source: 'functions', codebase: 'default' }], emulators }),
  );
  const cli = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const guard = join(root, 'src', 'testing', 'firebase', 'loopback_guard.cjs');
  const env = {
    ...process.env,
    CI: '1',
    NO_UPDATE_NOTIFIER: '1',
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1',
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${guard}`.trim(),
    // The function's admin SDK reads and writes the Cloud SDK's emulator.
    FIRESTORE_EMULATOR_HOST: firestoreHost,
    // Where a function that asks the Places API sends its requests.
    PLACES_API_HOST: placesOrigin,
  };
  delete env.IS_FIREBASE_CLI;
  const child = spawn(process.execPath, [cli, 'emulators:start', '--only', 'auth,functions', '--project', PROJECT_ID], {
    cwd: folder,
    env,
    stdio: 'pipe',
  });
  try {
    await emulatorChild.childReady(child, {
      name: 'Auth and Functions emulators',
      ready: (output) => output.includes('All emulators ready'),
      timeoutMs: 120_000,
    });
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    authHost: `127.0.0.1:${ports.auth}`,
    functionsHost: `127.0.0.1:${ports.functions}`,
    stop: async () => {
      await emulatorChild.stopChild(child);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The Places API (New) as the browser reaches it, cross-origin: CORS as Google's answers carry it. */
async function startPlacesStandIn() {
  const standIn = new placesApi.PlacesApiStandIn();
  const requests = [];
  // The service's photo media names a picture on Google's image host, and the rules take only
  // such addresses; the in-process stand-in's pictures are data addresses. Each is given an
  // address on that host here, which the tests' browser answers from /photo-content/<n>.
  const pictures = [];
  // Its text search and Place Details give each place's Maps page on maps.google.com, the form
  // the readers take; the catalogue's links are short links of other forms.
  const withMapsPage = (place) => {
    if (typeof place.googleMapsUri === 'string' && !place.googleMapsUri.startsWith('https://maps.google.com/')) {
      const { latitude, longitude } = place.location ?? {};
      place.googleMapsUri = `https://maps.google.com/?q=${latitude},${longitude}`;
    }
    return place;
  };
  const asGoogleAnswers = (answer) => {
    if (answer.status === 200 && /:searchText(\?|$)/.test(answer.url)) {
      const body = JSON.parse(answer.body);
      (body.places ?? []).forEach(withMapsPage);
      return JSON.stringify(body);
    }
    // Place Details, as the registration function asks for them.
    if (answer.status === 200 && /^[^?]*\/v1\/places\/[^/:?]+(\?|$)/.test(answer.url)) {
      return JSON.stringify(withMapsPage(JSON.parse(answer.body)));
    }
    if (answer.status !== 200 || !/\/media(\?|$)/.test(answer.url)) return answer.body;
    const body = JSON.parse(answer.body);
    if (typeof body.photoUri !== 'string' || !body.photoUri.startsWith('data:')) return answer.body;
    pictures.push(body.photoUri);
    return JSON.stringify({ ...body, photoUri: `${PHOTO_HOST}/place-photos/${pictures.length - 1}=s400` });
  };
  const server = createServer((request, response) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'content-type, x-goog-api-key, x-goog-fieldmask, x-firebase-appcheck',
      'access-control-allow-methods': 'GET, POST',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const picture = /^\/photo-content\/(\d+)$/.exec(request.url ?? '');
      if (picture) {
        const dataUrl = pictures[Number(picture[1])];
        if (dataUrl === undefined) response.writeHead(404, cors).end();
        else
          response
            .writeHead(200, { 'content-type': 'image/jpeg', ...cors })
            .end(Buffer.from(dataUrl.split(',')[1], 'base64'));
        return;
      }
      requests.push({ method: request.method, url: request.url, headers: request.headers, body });
      const answer = standIn.handle({
        method: request.method ?? 'GET',
        url: request.url ?? '/',
        headers: request.headers,
        body,
      });
      response.writeHead(answer.status, { ...answer.headers, ...cors }).end(asGoogleAnswers(answer));
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    requests,
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** Starts everything; `stop()` ends it all, also after a start that failed half way. */
export async function startFirebaseStack({ log = (line) => console.log(line) } = {}) {
  const stops = [];
  const stop = async () => {
    for (const step of stops.reverse()) await step().catch(() => undefined);
  };
  try {
    const places = await startPlacesStandIn();
    stops.push(places.stop);
    const firestore = await firestoreEmulator.startFirestoreEmulator({ timeoutMs: 120_000 });
    stops.push(firestore.stop);
    await loadRules(firestore.host);
    log(`Firestore emulator on ${firestore.host} with firestore.rules; Places API stand-in on ${places.origin}`);
    const authAndFunctions = await startAuthAndFunctions(firestore.host, places.origin);
    stops.push(authAndFunctions.stop);
    log(`Auth emulator on ${authAndFunctions.authHost}, Functions emulator on ${authAndFunctions.functionsHost}`);
    return {
      projectId: PROJECT_ID,
      firestoreHost: firestore.host,
      authHost: authAndFunctions.authHost,
      functionsHost: authAndFunctions.functionsHost,
      placesOrigin: places.origin,
      placesRequests: places.requests,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
