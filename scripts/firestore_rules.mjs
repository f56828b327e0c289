#!/usr/bin/env node
// The document store's rules as they are deployed or loaded by the emulator tests. firestore.rules
// names no bucket: this writes the project's Storage bucket into it, so that a profile may name a
// picture of this project only; the emulator form also takes the Storage emulator's addresses,
// which the deployed rules never do.
//
//   node scripts/firestore_rules.mjs                       # for deploying: build/firestore.rules
//   node scripts/firestore_rules.mjs --emulator <bucket>   # the same with the emulator's addresses
//   ... --out <file>                                       # written there instead
//
// The bucket is the app's build setting EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET (from the
// environment or .env), or the one given. firebase.json runs this before every rules deploy.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUCKET_LINE = "return 'BUCKET-NOT-SET';";
const ORIGINS_LINE = "return 'https://firebasestorage[.]googleapis[.]com';";
const EMULATOR_ORIGINS =
  '(https://firebasestorage[.]googleapis[.]com|http://(127[.]0[.]0[.]1|localhost|10[.]0[.]2[.]2):[0-9]+)';

/** A bucket name as a rules pattern that matches it alone. */
function bucketPattern(bucket) {
  if (!/^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/.test(bucket))
    throw new Error(`"${bucket}" is not a Storage bucket name.`);
  return bucket.replace(/[.]/g, '[.]');
}

/** The rules text for `bucket`; with `emulator`, also taking the Storage emulator's addresses. */
export function firestoreRules({ bucket, emulator = false }) {
  const source = readFileSync(join(root, 'firestore.rules'), 'utf8');
  if (!source.includes(BUCKET_LINE) || !source.includes(ORIGINS_LINE))
    throw new Error('firestore.rules lost the lines this script fills in.');
  let rules = source.replace(BUCKET_LINE, `return '${bucketPattern(bucket)}';`);
  if (emulator) rules = rules.replace(ORIGINS_LINE, `return '${EMULATOR_ORIGINS}';`);
  return rules;
}

function settingFromEnvFile(name) {
  const file = join(root, '.env');
  if (!existsSync(file)) return undefined;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = new RegExp(`^\\s*${name}\\s*=\\s*(.*?)\\s*$`).exec(line);
    if (match) return match[1].replace(/^(['"])(.*)\1$/, '$2');
  }
  return undefined;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const emulator = args.includes('--emulator');
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? args.splice(outAt, 2)[1] : join(root, 'build', 'firestore.rules');
  const bucket =
    args.find((arg) => !arg.startsWith('--')) ??
    process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ??
    settingFromEnvFile('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET');
  if (!bucket) {
    console.error('Set EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET (in the environment or .env), or give the bucket.');
    process.exit(2);
  }
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, firestoreRules({ bucket, emulator }));
  console.log(`${out}: firestore.rules for the bucket ${bucket}${emulator ? ', with the Storage emulator' : ''}`);
}
