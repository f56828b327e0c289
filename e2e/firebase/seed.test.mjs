// `npm run firebase:seed` on the Firestore emulator, in a project of its own: the starting
// catalogue under the ids derived from the Places ids, and a second run that adds nothing and
// leaves what changed meanwhile as it is.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';

import { requireSource } from '../../scripts/node_ts.mjs';
import { root } from '../../scripts/web_build.mjs';

const PROJECT = 'demo-cafe-finder-seed';
const base = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${PROJECT}/databases/(default)/documents`;
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function documentIds(collection) {
  const response = await fetch(`${base}/${collection}?pageSize=300&mask.fieldPaths=id`, { headers: OWNER });
  const body = await response.json();
  return (body.documents ?? []).map((document) => ({
    id: document.name.split('/').pop(),
    placesId: document.fields?.id?.stringValue,
  }));
}

function seed() {
  const run = spawnSync(process.execPath, ['scripts/firebase_seed.mjs', PROJECT], {
    cwd: root,
    encoding: 'utf8',
    env: process.env,
  });
  assert.equal(run.status, 0, run.stderr);
  return run.stdout.trim();
}

test('the seed loads the catalogue under derived ids once; a second run adds nothing and overwrites nothing', async () => {
  const [{ placeDocumentId }, { seededPlaces }, { startingPlaces }] = requireSource(
    'src/data/seed/place_document_id.ts',
    'src/data/seed/seed_catalogue.ts',
    'src/platform/local/starting_catalogue.ts',
  );
  const expected = seededPlaces(await startingPlaces());
  // The account's profile, the places, and a closure report for each place the data set later marked closed.
  const total = 1 + expected.length + expected.filter((place) => place.closedLater).length;
  assert.match(seed(), new RegExp(`: ${total} documents added, 0 already there\\.$`));

  const places = await documentIds('places');
  assert.equal(places.length, expected.length);
  assert.deepEqual(
    places.map(({ id, placesId }) => [id, placesId]).sort(),
    expected.map((place) => [placeDocumentId(place.id), place.id]).sort(),
  );
  assert.deepEqual(
    (await documentIds('users')).map(({ id }) => id),
    ['local-demo-catalogue'],
  );

  // Changed between the runs (as a later rules-free fix would): the second run keeps the change.
  const changed = places[0].id;
  const patch = await fetch(`${base}/places/${changed}?updateMask.fieldPaths=comment`, {
    method: 'PATCH',
    headers: OWNER,
    body: JSON.stringify({ fields: { comment: { stringValue: '手で直した' } } }),
  });
  assert.equal(patch.status, 200, await patch.text());
  assert.match(seed(), new RegExp(`: 0 documents added, ${total} already there\\.$`));
  assert.deepEqual(
    (await documentIds('places')).map(({ id }) => id),
    places.map(({ id }) => id),
  );
  const kept = await (await fetch(`${base}/places/${changed}`, { headers: OWNER })).json();
  assert.equal(kept.fields.comment.stringValue, '手で直した');
});
