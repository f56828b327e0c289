// Storage has no emulator in these runs (firebase-tools needs Java 21 for it): the build's
// Storage host is a loopback port nothing answers. So the picture steps of the journeys cannot
// run here, and what is tested instead is the failure: a profile picture chosen at sign-up
// cannot be uploaded, the message says so within the bounded time, and the form stays usable.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { root } from '../../scripts/web_build.mjs';
import { baseUrl, closeBrowser, newPhone, screenshot } from '../browser.mjs';
import { signUpFromIntroduction } from '../journeys.mjs';
import { emulatorDocuments } from './emulator_documents.mjs';

after(closeBrowser);

// The upload gives up after 30 s without progress; the rest is the page's own time.
const BOUND_MS = 45_000;
const picture = {
  name: 'avatar.png',
  mimeType: 'image/png',
  buffer: readFileSync(join(root, 'assets', 'app_icon_192.png')),
};

test('a profile picture that cannot reach Storage fails with the message in bounded time, and the form stays usable', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await signUpFromIntroduction(page, `upload-${Date.now()}@example.jp`, 'sencha-latte-3');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'プロフィール画像を選択' }).click();
    await (await chooser).setFiles(picture);
    await page.getByTestId('profile-picture').waitFor();
    await page.getByPlaceholder('ニックネーム').fill('しゃしん');
    const started = Date.now();
    await page.getByText('完了', { exact: true }).click();
    await page.getByText('画像のアップロードに失敗しました', { exact: false }).waitFor({ timeout: BOUND_MS });
    console.log(`upload failure shown after ${((Date.now() - started) / 1000).toFixed(1)} s`);
    await screenshot(page, 'firebase-upload-failed');
    // Nothing of the picture was stored, and the form keeps what was typed, ready for another try.
    assert.equal(
      (await emulatorDocuments('users')).some((user) => user.username === 'しゃしん' && user.profileImageUrl),
      false,
    );
    assert.equal(await page.getByPlaceholder('ニックネーム').inputValue(), 'しゃしん');
    await page.getByRole('button', { name: 'プロフィール画像を選択' }).waitFor();
    await page.getByText('完了', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});
