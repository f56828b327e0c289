// What the emulators hold, read over their REST interfaces as the project's owner (past the
// rules), for the tests to check each write the app made.

const projectId = process.env.E2E_FIREBASE_PROJECT_ID;
const firestore = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${projectId}/databases/(default)/documents`;
const auth = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
const OWNER = { Authorization: 'Bearer owner' };

/** A Firestore REST value as plain JSON. */
function plain(value) {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) return { timestamp: value.timestampValue };
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(plain);
  if ('mapValue' in value) return fields(value.mapValue.fields);
  throw new Error(`A value of a kind the app never writes: ${JSON.stringify(value)}`);
}

function fields(map = {}) {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, plain(value)]));
}

/** Every document of `collection`: its fields and its `documentId`, in id order. */
export async function emulatorDocuments(collection) {
  const documents = [];
  let pageToken = '';
  do {
    const response = await fetch(
      `${firestore}/${collection}?pageSize=300${pageToken ? `&pageToken=${pageToken}` : ''}`,
      { headers: OWNER },
    );
    if (!response.ok) throw new Error(`Listing ${collection}: ${response.status} ${await response.text()}`);
    const body = await response.json();
    for (const document of body.documents ?? [])
      documents.push({ ...fields(document.fields), documentId: document.name.split('/').pop() });
    pageToken = body.nextPageToken ?? '';
  } while (pageToken);
  return documents;
}

/** The document, or undefined. */
export async function emulatorDocument(collection, id) {
  const response = await fetch(`${firestore}/${collection}/${id}`, { headers: OWNER });
  // Each answer's body is read to its end: one left unread holds its connection, and the test
  // process with it.
  if (response.status === 404) return void (await response.text());
  if (!response.ok) throw new Error(`Reading ${collection}/${id}: ${response.status} ${await response.text()}`);
  return { ...fields((await response.json()).fields), documentId: id };
}

/** Waits until `collection` has a document that `match` accepts, and gives it. */
export async function waitForDocument(collection, match, { timeout = 10_000 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = (await emulatorDocuments(collection)).find(match);
    if (found || Date.now() > deadline) return found;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The Auth emulator's accounts: `{ localId, email }`, anonymous ones without an e-mail. */
export async function authAccounts() {
  const response = await fetch(`${auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`, {
    method: 'POST',
    headers: { ...OWNER, 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnUserInfo: true }),
  });
  if (!response.ok) throw new Error(`Listing accounts: ${response.status} ${await response.text()}`);
  return (await response.json()).userInfo ?? [];
}

/** Copies a document to another id as it is stored, past the rules. */
export async function copyDocument(collection, from, to) {
  const read = await fetch(`${firestore}/${collection}/${from}`, { headers: OWNER });
  if (!read.ok) throw new Error(`Reading ${collection}/${from}: ${read.status} ${await read.text()}`);
  const written = await fetch(`${firestore}/${collection}/${to}`, {
    method: 'PATCH',
    headers: { ...OWNER, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: (await read.json()).fields }),
  });
  const answer = await written.text();
  if (!written.ok) throw new Error(`Writing ${collection}/${to}: ${written.status} ${answer}`);
}

/** Deletes a document, past the rules. */
export async function deleteDocument(collection, id) {
  const response = await fetch(`${firestore}/${collection}/${id}`, { method: 'DELETE', headers: OWNER });
  const answer = await response.text();
  if (!response.ok) throw new Error(`Deleting ${collection}/${id}: ${response.status} ${answer}`);
}
