import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet, type ImageStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LatitudeLongitude } from '../../data/models/latitude_longitude';
import { Place, type PlaceFields } from '../../data/models/place';
import { PlaceOptions } from '../../data/models/place_options';
import { UserModel } from '../../data/models/user_model';
import { FirestoreService } from '../../data/service/firestore_service';
import { SharedPreferenceService } from '../../data/service/shared_preference_service';
import { t, TranslationProvider } from '../../i18n/locale';
import { installBackend } from '../../platform';
import { readDrawable } from '../../testing/drawables';
import { StandInAds } from '../../platform/ads/stand_in_ads';
import type { AuthUser } from '../../platform/contracts/auth';
import type { ShareContent, ShareOutcome, Sharer } from '../../platform/device/sharer';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { theme } from '../../theme';
import { DateTime } from '../../utils/date_time';
import { PlaceDetailScreen } from './place_detail_screen';
import type { PlaceDetailDependencies } from './place_detail_screen_state';
import { must } from '../../utils/must';
import type { ReactElement } from 'react';
import { renderWithServices } from '../../testing/render_with_services';

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

// Each screen reads the store several times before it shows; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const created = DateTime.local(2024, 5, 1, 10, 30);

let test: TestBackend;
let creator: AuthUser;
let navigator: { pushNamed: jest.Mock };

async function signUp(email: string): Promise<AuthUser> {
  await test.backend.auth.signOut();
  return (await test.backend.auth.createUserWithEmailAndPassword(email, 'secret1')).user;
}

async function storePlace(fields: Partial<PlaceFields> = {}): Promise<string> {
  const before = new Set((await test.backend.documentStore.getDocs('places', [])).docs.map((doc) => doc.id));
  // Stored as the creator whoever is signed in now, as another device of theirs would.
  await new FirestoreService(creator, test.backend.documentStore).addPlace(
    new Place({
      name: '森の図書室カフェ',
      creatorId: creator.uid,
      comment: '窓際の席が静か',
      types: PlaceOptions.typesFor([PlaceOptions.hasTimelimit, PlaceOptions.hasWifi]),
      addresses: { ja: '東京都渋谷区神南1-2-3', en: '1-2-3 Jinnan, Shibuya' },
      position: new LatitudeLongitude({ latitude: 35.66, longitude: 139.7 }),
      createdAt: created,
      modifiedAt: created,
      ...fields,
    }),
  );
  const added = (await test.backend.documentStore.getDocs('places', [])).docs.filter((doc) => !before.has(doc.id));
  return must(added[0], 'the added place').id;
}

function renderScreen(id: string, dependencies: Partial<PlaceDetailDependencies> = {}) {
  const ads = new StandInAds({ present: async () => undefined, loadDelayMs: 0, log: () => undefined });
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TranslationProvider>
        <PlaceDetailScreen id={id} dependencies={{ ads, navigator, log: () => undefined, ...dependencies }} />
      </TranslationProvider>
    </SafeAreaProvider>,
  );
}

/** The colours an icon, or the icons in an element, are drawn in. */
function fills(element: ReturnType<typeof screen.getByLabelText>): string[] {
  const tint = (style: unknown) => (StyleSheet.flatten(style as ImageStyle) as ImageStyle | undefined)?.tintColor;
  const own = tint(element.props.style);
  if (own !== undefined) return [String(own)];
  return within(element)
    .UNSAFE_getAllByType(Image)
    .map((image) => String(tint(image.props.style)));
}

/**
 * Polls with real timers. Under waitFor the report sheet was never seen to close, although
 * plain polling sees it close within tens of milliseconds.
 */
async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('The condition did not come true in time.');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  SharedPreferenceService.resetForTesting();
  await SharedPreferenceService.init(test.backend.preferences);
  navigator = { pushNamed: jest.fn() };
  creator = await signUp('creator@example.com');
  await test.storeFor(creator).addUser(creator);
  await test.storeFor(creator).updateUser(creator.uid, new UserModel({ username: 'はなこ' }));
});

afterEach(() => installBackend(undefined));

it('shows the place: name, address in the locale language, creator, note, features in order, map button, comments', async () => {
  const id = await storePlace();
  renderScreen(id);
  await screen.findByText('森の図書室カフェ');
  expect(screen.getByText('場所の詳細')).toBeTruthy();
  expect(screen.getByText('住所：')).toBeTruthy();
  expect(screen.getByText('東京都渋谷区神南1-2-3')).toBeTruthy();
  expect(screen.getByText('作成者：はなこ')).toBeTruthy();
  expect(screen.getByText('補足事項：\n窓際の席が静か')).toBeTruthy();
  expect(screen.getByText('特徴：')).toBeTruthy();
  expect(screen.getByText('地図アプリで開く')).toBeTruthy();
  expect(screen.getByText('コメント一覧')).toBeTruthy();

  const cells = within(screen.getByTestId('feature-card')).getAllByTestId(/^feature-cell-/);
  expect(cells.map((cell) => cell.props.testID)).toEqual(
    PlaceOptions.values.map((option) => `feature-cell-${option.name}`),
  );
  const colours = PlaceOptions.values.map((option) => fills(screen.getByTestId(`feature-icon-${option.name}`))[0]);
  expect(colours).toEqual([theme.unchosen, theme.accent, theme.unchosen, theme.accent, theme.unchosen, theme.unchosen]);
  expect(within(cells[1]).getByText('時間制限なし').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: theme.accent })]),
  );
  // Absent features differ by more than their colour: struck out, and named with their state.
  const struck = (text: string) =>
    JSON.stringify(screen.getByText(text).props.style).includes('"textDecorationLine":"line-through"');
  expect(PlaceOptions.values.map((option) => struck(option.label))).toEqual([true, false, true, false, true, true]);
  expect(cells.map((cell) => cell.props['aria-label'])).toEqual([
    'チャージなし：なし',
    '時間制限なし：あり',
    '電源席：なし',
    'Wi-Fi：あり',
    'MTG可能：なし',
    'トイレ：なし',
  ]);
  // No picture address: the red error icon stands in for the photo.
  expect(fills(screen.getByTestId('place-photo-error'))).toEqual([theme.error]);
});

it('cuts a long name after three lines; a tap on it shows it whole, and the next cuts it again', async () => {
  const name = '駅から徒歩一分の静かな電源席のある喫茶店'.repeat(6);
  renderScreen(await storePlace({ name }));
  const title = await screen.findByText(name);
  expect(title.props.numberOfLines).toBe(3);
  fireEvent.press(title);
  expect(screen.getByText(name).props.numberOfLines).toBeUndefined();
  fireEvent.press(screen.getByText(name));
  expect(screen.getByText(name).props.numberOfLines).toBe(3);
});

it.each([
  ['no address in the language', { addresses: { en: '1-2-3 Jinnan' } }, '取得に失敗しました'],
  ['no addresses at all', { addresses: undefined }, '取得に失敗しました'],
])('%s shows the short failure text under "住所："; the rest of the page shows', async (_case, fields, text) => {
  const id = await storePlace(fields);
  renderScreen(id);
  await screen.findByText('森の図書室カフェ');
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('作成者：はなこ')).toBeTruthy();
});

it('a place without types shows all six features grey, and a creator without a record is "名無し"', async () => {
  creator = await signUp('nobody@example.com');
  const id = await storePlace({ types: undefined });
  renderScreen(id);
  await screen.findByText('作成者：名無し');
  const colours = PlaceOptions.values.map((option) => fills(screen.getByTestId(`feature-icon-${option.name}`))[0]);
  expect(colours).toEqual(Array(6).fill(theme.unchosen));
});

it('a missing place says so, as the edit screen does, with no control to like or report it', async () => {
  renderScreen('NoSuchPlace0000000000');
  expect(screen.getByTestId('place-detail-loading')).toBeTruthy();
  await screen.findByText('場所が見つかりませんでした');
  expect(screen.queryByTestId('place-detail-loading')).toBeNull();
  expect(screen.queryByTestId('comment-bar')).toBeNull();
  expect(screen.queryByLabelText('いいね')).toBeNull();
  expect(screen.queryByLabelText('報告')).toBeNull();
});

describe('app bar actions', () => {
  it('the creator sees the edit icon after the heart and no report icon; the edit icon opens the edit screen', async () => {
    const id = await storePlace();
    renderScreen(id);
    const edit = await screen.findByLabelText('編集');
    expect(screen.queryByLabelText('報告')).toBeNull();
    const labels = within(screen.getByTestId('place-detail-app-bar'))
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel);
    expect(labels.slice(-2)).toEqual(['いいね', '編集']);
    fireEvent.press(edit);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/edit', expect.objectContaining({ unnamed: true }));
  });

  it('someone else sees the report icon, whose sheet lists the reasons in its own order', async () => {
    const id = await storePlace();
    await signUp('visitor@example.com');
    renderScreen(id);
    await screen.findByText('森の図書室カフェ');
    expect(screen.queryByLabelText('編集')).toBeNull();
    fireEvent.press(screen.getByLabelText('報告'));
    const rows = within(await screen.findByTestId('report-sheet')).getAllByRole('button');
    expect(rows.map((row) => within(row).getByText(/./).props.children)).toEqual([
      '不正確な情報',
      '不適切な表現',
      '情報の更新が必要',
      '閉店済み',
    ]);
    fireEvent.press(within(rows[3]).getByText('閉店済み'));
    const reports = async () => (await test.backend.documentStore.getDocs('reports', [])).docs;
    await eventually(async () => (await reports()).length > 0);
    expect((await reports())[0]?.data()).toMatchObject({ postId: id, status: 3 });
    await eventually(() => screen.queryByTestId('report-sheet') === null);
  });

  it('the heart: outlined in the icon colour, red and filled once liked', async () => {
    const id = await storePlace();
    await signUp('visitor@example.com');
    renderScreen(id);
    await screen.findByText('森の図書室カフェ');
    const heart = () => screen.getByLabelText('いいね');
    expect(fills(heart())).toEqual([theme.text]);
    const outline = readDrawable(within(heart()).UNSAFE_getByType(Image).props.source);
    fireEvent.press(heart());
    await waitFor(() => expect(fills(heart())).toEqual([theme.liked]));
    expect(readDrawable(within(heart()).UNSAFE_getByType(Image).props.source).paths).not.toEqual(outline.paths);
  });
});

describe('an anonymous user', () => {
  beforeEach(async () => {
    await test.backend.auth.signOut();
    await test.backend.auth.signInAnonymously();
  });

  it('sees a filled grey heart; pressing it shows the invitation, whose action opens the sign-in', async () => {
    const id = await storePlace();
    renderScreen(id);
    await screen.findByText('森の図書室カフェ');
    expect(fills(screen.getByLabelText('いいね'))).toEqual([theme.unchosen]);
    fireEvent.press(screen.getByLabelText('いいね'));
    expect(await screen.findByText(t().place_detail.registration_invitation)).toBeTruthy();
    fireEvent.press(screen.getByText('会員登録する'));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/login');
    expect((await test.backend.documentStore.getDocs('favorites', [])).docs).toHaveLength(0);
  });

  it('sees the dark comment bar with the sign-in invitation, over a field that takes no input', async () => {
    const id = await storePlace();
    renderScreen(id);
    await screen.findByText('ログインするとコメントできるようになります。');
    expect(screen.getByPlaceholderText('コメント入力').props.editable).toBe(false);
    expect(screen.getByTestId('comment-bar-cover')).toBeTruthy();
  });
});

it('a registered user types a comment, sends it with "送信" and sees it under "コメント一覧"', async () => {
  const id = await storePlace();
  await signUp('visitor@example.com');
  renderScreen(id);
  const field = await screen.findByPlaceholderText('コメント入力');
  expect(field.props.editable).toBe(true);
  expect(screen.queryByTestId('comment-bar-cover')).toBeNull();
  expect(screen.queryByText('送信')).toBeNull();
  fireEvent(field, 'focus');
  fireEvent.changeText(field, '電源席が多い');
  fireEvent.press(await screen.findByText('送信'));
  const list = screen.getByTestId('comment-list');
  await waitFor(() => expect(within(list).getByText('電源席が多い')).toBeTruthy());
  expect(screen.getByPlaceholderText('コメント入力').props.value).toBe('');
});

it('the help icon opens the feature explanations', async () => {
  const id = await storePlace();
  renderScreen(id);
  await screen.findByText('森の図書室カフェ');
  fireEvent.press(screen.getByLabelText('ヘルプ'));
  expect(await screen.findByText('特徴の説明')).toBeTruthy();
  for (const [label, explanation] of t().place_detail.feature_explanations) {
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();
  }
  fireEvent.press(screen.getByTestId('feature-help-backdrop'));
  await waitFor(() => expect(screen.queryByText('特徴の説明')).toBeNull());
});

describe('the share control', () => {
  function recordingSharer(webAppAddress: string | undefined, outcome: ShareOutcome) {
    const shared: ShareContent[] = [];
    const sharer: Sharer = {
      webAppAddress,
      share: async (content) => {
        shared.push(content);
        return outcome;
      },
    };
    return { sharer, shared };
  }

  it.each([
    ['copied', t().place_detail.link_copied],
    ['shared', undefined],
    ['dismissed', undefined],
  ] as const)('gives the place link to the sharer; "%s" shows %p', async (outcome, notice) => {
    const id = await storePlace();
    const { sharer, shared } = recordingSharer('https://cafe.example', outcome);
    const notify = jest.fn();
    renderScreen(id, { sharer, notices: { show: notify } });
    await screen.findByText('森の図書室カフェ');
    fireEvent.press(screen.getByLabelText('共有'));
    await waitFor(() =>
      expect(shared).toEqual([{ title: '森の図書室カフェ', url: `https://cafe.example/place_detail?id=${id}` }]),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notify.mock.calls).toEqual(notice === undefined ? [] : [[notice]]);
  });

  it('shows the link to copy by hand when it could be neither shared nor copied', async () => {
    const id = await storePlace();
    const notify = jest.fn();
    renderScreen(id, { sharer: recordingSharer('https://cafe.example', 'failed').sharer, notices: { show: notify } });
    await screen.findByText('森の図書室カフェ');
    fireEvent.press(screen.getByLabelText('共有'));
    const field = await screen.findByTestId('share-link-field');
    expect(field.props.value).toBe(`https://cafe.example/place_detail?id=${id}`);
    expect(screen.getByText(t().place_detail.link_not_copied)).toBeTruthy();
    expect(notify).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('閉じる'));
    await waitFor(() => expect(screen.queryByTestId('share-link-field')).toBeNull());
  });

  it('is absent where the app has no public address, and while the place is missing', async () => {
    const id = await storePlace();
    renderScreen(id, { sharer: recordingSharer(undefined, 'shared').sharer });
    await screen.findByText('森の図書室カフェ');
    expect(screen.queryByLabelText('共有')).toBeNull();
    screen.unmount();

    renderScreen('no-such-place', { sharer: recordingSharer('https://cafe.example', 'shared').sharer });
    await screen.findByText('場所が見つかりませんでした');
    expect(screen.queryByLabelText('共有')).toBeNull();
  });
});
