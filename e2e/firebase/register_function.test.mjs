// The registerPlace function in the Functions emulator, called as the Firebase client calls it
// (HTTP with the account's ID token), with its admin SDK on the Firestore emulator and the
// Places API stand-in server: a place is stored once under the id derived from its Places id,
// and a second registration, one of a place stored earlier under a generated id and one from an
// anonymous account are refused with the codes the registration screen reads.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { requireSource } from '../../scripts/node_ts.mjs';
import { emulatorDocument, emulatorDocuments } from './emulator_documents.mjs';

const projectId = process.env.E2E_FIREBASE_PROJECT_ID;
const auth = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1`;
const firestore = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${projectId}/databases/(default)/documents`;

const [{ placeDocumentId }, { PlacesApiStandIn }] = requireSource(
  'src/data/seed/place_document_id.ts',
  'src/platform/local/places_api.ts',
);
const catalogue = new PlacesApiStandIn().catalogue;

/** A new account in the Auth emulator: an e-mail one, or an anonymous one without `email`; gives its uid and ID token. */
async function account(email) {
  const response = await fetch(`${auth}/accounts:signUp?key=emulator`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(
      email ? { email, password: 'sencha-latte-3', returnSecureToken: true } : { returnSecureToken: true },
    ),
  });
  assert.equal(response.status, 200, await response.clone().text());
  const { localId, idToken } = await response.json();
  return { uid: localId, idToken };
}

/** Writes a place document past the rules, as the project's owner. */
async function ownerWrite(documentId, fields) {
  const written = await fetch(`${firestore}/places?documentId=${documentId}`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  assert.ok(written.ok, await written.text());
}

/** Calls the function as the Firebase client does; gives its result, or its error's status. */
async function registerPlace(caller, placeId) {
  const response = await fetch(`http://${process.env.E2E_FUNCTIONS_HOST}/${projectId}/us-central1/registerPlace`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${caller.idToken}` },
    body: JSON.stringify({
      data: {
        placeId,
        types: { hasWifi: true, hasPlug: false },
        comment: '奥の席が静か',
        officialUrl: '',
        languageCode: 'ja',
        createdAt: new Date().toISOString(),
      },
    }),
  });
  const body = await response.json();
  return body.error ? { error: body.error.status } : body.result;
}

test('registerPlace stores a place once under its derived id, and refuses a second one, an earlier one and an anonymous caller', async () => {
  // Two places of the stand-in that nobody has registered (the seed may have run), nor will the other files.
  const stored = new Set((await emulatorDocuments('places')).map((place) => place.id));
  const [first, earlier, raced] = catalogue.filter(
    (place) => !stored.has(place.id) && !/^(Kenyan|FabCafe)$/.test(place.displayName),
  );
  assert.ok(first && earlier && raced, 'three places nobody registered');
  const alice = await account(`alice-${Date.now()}@example.jp`);
  const bob = await account(`bob-${Date.now()}@example.jp`);

  const id = placeDocumentId(first.id);
  assert.deepEqual(await registerPlace(alice, first.id), { id });
  const registered = await emulatorDocument('places', id);
  assert.equal(registered.creatorId, alice.uid);
  assert.equal(registered.id, first.id);
  assert.equal(registered.name, first.displayNameJa);
  assert.deepEqual(registered.position, { latitude: first.source.latitude, longitude: first.source.longitude });
  assert.deepEqual(registered.types, {
    hasTableCharge: false,
    hasTimelimit: false,
    hasPlug: false,
    hasWifi: true,
    canMTG: false,
    hasToilet: false,
  });
  assert.deepEqual(await registerPlace(bob, first.id), { error: 'ALREADY_EXISTS' });
  assert.equal((await emulatorDocument('places', id)).creatorId, alice.uid);

  // A registration that passed the look-up but lost the race to another: the create finds the
  // document there (the admin SDK's ALREADY_EXISTS) and stores nothing over it.
  const racedId = placeDocumentId(raced.id);
  await ownerWrite(racedId, { creatorId: { stringValue: 'carol' } });
  assert.deepEqual(await registerPlace(bob, raced.id), { error: 'ALREADY_EXISTS' });
  assert.deepEqual(await emulatorDocument('places', racedId), { creatorId: 'carol', documentId: racedId });

  // A place stored before the derived ids, under a generated one, is found by its Places id.
  await ownerWrite('Earlier0000000000001', { id: { stringValue: earlier.id }, creatorId: { stringValue: 'carol' } });
  assert.deepEqual(await registerPlace(bob, earlier.id), { error: 'ALREADY_EXISTS' });
  assert.equal(await emulatorDocument('places', placeDocumentId(earlier.id)), undefined);

  const anonymous = await account(undefined);
  assert.deepEqual(await registerPlace(anonymous, catalogue[0].id), { error: 'PERMISSION_DENIED' });
});
