// The steps many browser tests take on the way to what they test: the home screen, the
// introduction, the sign-up, profile input and sign-in journeys, and registering a place.
import assert from 'node:assert/strict';

import { baseUrl } from './browser.mjs';

export async function waitForHome(page) {
  for (const tab of ['マップ', '検索', '設定']) await page.getByRole('tab', { name: tab }).waitFor();
}

export async function waitForIntroduction(page) {
  await page.getByText('スキップして始める').waitFor();
  await page.getByText('新規登録・ログイン').waitFor();
}

export async function fillAccountForm(page, email, password) {
  await page.getByPlaceholder('メールアドレス').fill(email);
  await page.getByPlaceholder('パスワード').fill(password);
}

/** On the sign-up screen: the texts and the button, to the profile input. */
export async function submitSignUp(page, email, password) {
  await page.getByText('ログインはこちら').waitFor();
  await fillAccountForm(page, email, password);
  await page.getByText('新規登録', { exact: true }).last().click();
  await page.getByPlaceholder('ニックネーム').waitFor();
}

/** From the introduction through the sign-up screen to the profile input. */
export async function signUpFromIntroduction(page, email, password) {
  await page.getByText('新規登録・ログイン').click();
  await submitSignUp(page, email, password);
}

/** On the profile input: a picture when given, the nickname, then 完了, to the home screen. */
export async function completeProfile(page, nickname, picture) {
  if (picture !== undefined) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'プロフィール画像を選択' }).click();
    await (await chooser).setFiles(picture);
    await page.getByTestId('profile-picture').waitFor();
  }
  await page.getByPlaceholder('ニックネーム').fill(nickname);
  await page.getByText('完了', { exact: true }).click();
  await waitForHome(page);
}

/** From the introduction: e-mail sign-up, the nickname and a picture when given, to the home screen. */
export async function signUp(page, { email, password, nickname, picture }) {
  await signUpFromIntroduction(page, email, password);
  await completeProfile(page, nickname, picture);
}

/** From the introduction through the sign-up screen's link to the login screen, and its button. */
export async function signIn(page, email, password) {
  await page.getByText('新規登録・ログイン').click();
  await page.getByText('ログインはこちら').click();
  await fillAccountForm(page, email, password);
  await page.getByText('ログイン', { exact: true }).last().click();
}

/**
 * Registers FabCafe with `features` through the registration screen, opened by its address, and
 * opens it from the settings tab's list of created places; gives the address of its detail screen.
 */
export async function registerFabCafe(page, features = ['Wi-Fi', '電源席']) {
  await page.goto(`${baseUrl}/registration`);
  const search = page.getByPlaceholder('例）スターバックス');
  await search.fill('Fab');
  await search.press('Enter');
  await page.getByRole('button', { name: 'FabCafe', exact: true }).click();
  for (const feature of features) await page.getByRole('checkbox', { name: feature }).click();
  await page.getByPlaceholder('例）テラス席が綺麗、電源席が２階にある等').fill('窓際の席に電源あり');
  await page.getByRole('button', { name: '登録', exact: true }).click();
  await waitForHome(page);
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('tab', { name: '作成一覧' }).click();
  await page.getByText('FabCafe', { exact: true }).click();
  await page.getByText('窓際の席に電源あり').waitFor();
  const address = new URL(page.url());
  assert.equal(address.pathname, '/place_detail');
  assert.match(address.searchParams.get('id') ?? '', /^[A-Za-z0-9]{20}$/);
  return address.href;
}

/** From the home screen: opens the place from the search tab, likes it, and goes back home. */
/** Waits until the place page's heart is drawn liked (red) or not. */
export function heartIsLiked(page, liked) {
  return page.waitForFunction((want) => {
    const path = document.querySelector('[aria-label="いいね"] path');
    return path !== null && (getComputedStyle(path).fill === 'rgb(229, 57, 53)') === want;
  }, liked);
}

export async function likeFromSearch(page, name) {
  await page.getByRole('tab', { name: '検索' }).click();
  await page.getByText(name, { exact: true }).first().click();
  await page.getByText('場所の詳細').waitFor();
  await page.getByRole('button', { name: 'いいね' }).click();
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[aria-label="いいね"] path')).fill === 'rgb(229, 57, 53)',
  );
  await page.getByRole('button', { name: '戻る' }).click();
  await waitForHome(page);
}
