// Copies the app's modules that the functions share into src/shared/ before each build, so that
// the functions and the app cannot drift apart: the search tokens of a place registered by the
// function are the app's. The copies are not committed.
import { copyFileSync, mkdirSync } from 'node:fs';

const SHARED = ['search_tokens.ts', 'recommended_fields.ts', 'document_ids.ts'];

mkdirSync(new URL('../src/shared/', import.meta.url), { recursive: true });
for (const name of SHARED) {
  copyFileSync(new URL(`../../src/utils/${name}`, import.meta.url), new URL(`../src/shared/${name}`, import.meta.url));
}
