// Profile pictures as a phone takes them: several MiB, with an orientation tag, made smaller
// before the upload so that the storage rules take them, and shown upright.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { completeProfile, signUpFromIntroduction } from './journeys.mjs';

after(closeBrowser);

const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * A 4000 by 3000 JPEG of noise, reddish on the left half and bluish on the right, that the
 * browser's own encoder makes: noise keeps it well above the limit.
 */
function noisyPhoto(page) {
  return page.evaluate(async () => {
    const [width, height] = [4000, 3000];
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    const pixels = context.createImageData(width, height);
    const { data } = pixels;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        const strong = 150 + Math.random() * 105;
        const weak = Math.random() * 90;
        const left = x < width / 2;
        data[at] = left ? strong : weak;
        data[at + 1] = Math.random() * 90;
        data[at + 2] = left ? weak : strong;
        data[at + 3] = 255;
      }
    }
    context.putImageData(pixels, 0, 0);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
}

/**
 * The JPEG with an Exif block saying "turn 90° clockwise to show" (orientation 6), as a phone
 * held upright writes it, right after the start-of-image marker.
 */
function withOrientation6(jpeg) {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation = 6
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/** The size and the colours at the top and bottom middle of the picture at `src`. */
function pictureFacts(page, src) {
  return page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    // The mean of a patch, since every pixel is noise.
    const mean = (x, y) => {
      const { data } = context.getImageData(x - 20, y - 20, 40, 40);
      const sum = [0, 0, 0];
      for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
      return sum.map((value) => Math.round(value / (data.length / 4)));
    };
    const middle = Math.floor(canvas.width / 2);
    return {
      width: canvas.width,
      height: canvas.height,
      top: mean(middle, 40),
      bottom: mean(middle, canvas.height - 40),
    };
  }, src);
}

test('a phone photo of more than 5 MiB is made smaller before its upload, and shows upright', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    const photo = withOrientation6(Buffer.from(await noisyPhoto(page), 'base64'));
    assert.ok(photo.length > MAX_UPLOAD_BYTES, `the photo is ${photo.length} bytes`);

    await signUpFromIntroduction(page, 'shashin@example.jp', 'genmaicha-9');
    // While the photo is made smaller, the circle says it is busy (seen however briefly).
    await page.evaluate(() => {
      const seen = () => document.querySelector('[data-testid="profile-picture-busy"]') !== null;
      window.busyCircleSeen = false;
      new MutationObserver(() => (window.busyCircleSeen ||= seen())).observe(document.body, {
        childList: true,
        subtree: true,
      });
    });
    await completeProfile(page, '写真の人', { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
    assert.equal(await page.evaluate(() => window.busyCircleSeen), true, 'the circle showed it was busy');
    assert.equal(await page.getByText('画像のアップロードに失敗しました').count(), 0);

    // What was stored, as the profile update screen shows it after a fresh load.
    await page.goto(`${baseUrl}/user_info_update`);
    const shown = page.getByTestId('profile-picture').locator('img');
    await shown.waitFor();
    const src = (await shown.getAttribute('src')) ?? '';
    assert.match(src, /^data:image\/jpeg;base64,/);
    const stored = Buffer.from(src.slice(src.indexOf(',') + 1), 'base64');
    assert.ok(stored.length < MAX_UPLOAD_BYTES, `the stored picture is ${stored.length} bytes`);

    // Turned as its tag says: upright, 512 high (an avatar's size), the photo's left (red) half now on top.
    const facts = await pictureFacts(page, src);
    assert.deepEqual([facts.width, facts.height], [384, 512]);
    const [topRed, , topBlue] = facts.top;
    const [bottomRed, , bottomBlue] = facts.bottom;
    assert.ok(topRed > topBlue + 60, `top ${facts.top}`);
    assert.ok(bottomBlue > bottomRed + 60, `bottom ${facts.bottom}`);
    await screenshot(page, 'pictures-large-photo-stored');
  } finally {
    await context.close();
  }
});

test('a file that is no readable picture is refused with a message, and the stored picture stays', async () => {
  const { context, page } = await newPhone();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await page.goto(baseUrl);
    const good = Buffer.from(await noisyPhoto(page), 'base64');
    await signUpFromIntroduction(page, 'kowareta@example.jp', 'genmaicha-9');
    await completeProfile(page, '壊れた写真', { name: 'good.jpg', mimeType: 'image/jpeg', buffer: good });
    await page.goto(`${baseUrl}/user_info_update`);
    const shown = page.getByTestId('profile-picture').locator('img');
    await shown.waitFor();
    const before = await shown.getAttribute('src');

    for (const file of [
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('これは写真ではありません', 'utf8') },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('just text', 'utf8') },
    ]) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'プロフィール画像を選択' }).click();
      await (await chooser).setFiles(file);
      await page.getByText('この画像は読み込めませんでした。JPEG や PNG などの画像を選んでください。').waitFor();
      assert.equal(await shown.getAttribute('src'), before, `${file.name} replaced the picture`);
    }
    await screenshot(page, 'pictures-unreadable-refused');
    await page.getByText('更新', { exact: true }).last().click();
    await page.getByRole('tab', { name: '設定' }).waitFor();
    await page.goto(`${baseUrl}/user_info_update`);
    await shown.waitFor();
    assert.equal(await shown.getAttribute('src'), before);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
