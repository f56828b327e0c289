import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { UserService } from '../../data/service/user_service';
import { t } from '../../i18n/strings.g';
import { installBackend } from '../../platform';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { Routes } from '../../routes';
import { recordingNavigator } from '../../testing/recording_navigator';
import { _IntroducntionScreenState } from './introduction_screen_state';

// The app's own asset, as the screen loads it.
const background = () => Promise.resolve(new Uint8Array(readFileSync(join(__dirname, '../../../assets/background-pic.jpg'))));

let test: TestBackend;

beforeEach(async () => {
  test = await createTestBackend();
  UserService.resetForTesting();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  installBackend(undefined);
});

/** The state with its first frame held back until `frame()` is called. */
function introduction(loadPicture = background) {
  const { navigator, calls } = recordingNavigator();
  let step: (() => void) | undefined;
  const state = new _IntroducntionScreenState(t().introduction, {
    navigator,
    loadPicture,
    afterFirstFrame: (next) => {
      step = next;
    },
  });
  const frame = async () => {
    step?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { state, calls, frame };
}

describe('_IntroducntionScreenState', () => {
  it('shows the first text on black until the first frame, then the three slices of the background', async () => {
    const { state, frame } = introduction();
    state.attach();
    expect(state.value).toEqual({ texts: expect.any(Array), pictures: [], currentIndex: 0 });
    expect(state.value.texts[state.value.currentIndex]).toBe('お気に入りの場所を\n見つけよう');

    await frame();
    const slices = state.value.pictures;
    expect(slices).toHaveLength(3);
    // The asset is 1200 wide: three slices of 400 and the full height, drawn at 90 %.
    expect(slices.map(({ width, height, opacity }) => [width, height, opacity])).toEqual([
      [400, 800, 0.9],
      [400, 800, 0.9],
      [400, 800, 0.9],
    ]);
    expect(slices[0]?.source.uri).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('does not cut the picture for a screen that has gone', async () => {
    const { state, frame } = introduction();
    state.attach()();
    await frame();
    expect(state.value.pictures).toEqual([]);
  });

  it("schedules one cut however often the screen is shown, as React's strict mode shows it twice", () => {
    const afterFirstFrame = jest.fn();
    const state = new _IntroducntionScreenState(t().introduction, { navigator: recordingNavigator().navigator, loadPicture: background, afterFirstFrame });
    state.attach()();
    state.attach();
    expect(afterFirstFrame).toHaveBeenCalledTimes(1);
  });

  it('keeps black pages when the picture cannot be decoded', async () => {
    const { state, frame } = introduction(() => Promise.resolve(new Uint8Array([1, 2, 3])));
    state.attach();
    await frame();
    expect(state.value.pictures).toEqual([]);
  });

  it.each([
    [1, 'お気に入りの場所を\n皆んなと共有'],
    [2, '旅行先でも\nいいカフェ探し'],
    [7, '旅行先でも\nいいカフェ探し'],
  ])('shows the text of page %i after a swipe', (page, text) => {
    const { state } = introduction();
    state.onPageChanged(page);
    expect(state.value.texts[state.value.currentIndex]).toBe(text);
  });

  it('opens the sign-up screen', () => {
    const { state, calls } = introduction();
    state.toSignup();
    expect(calls).toEqual([['pushNamed', Routes.register]]);
  });

  it('skipping signs in anonymously and updates the session, navigating nowhere itself', async () => {
    const { state, calls } = introduction();
    await state.userService.init();
    const listener = jest.fn();
    state.userService.userService.addListener(listener);
    await state.skip();

    expect(test.backend.auth.currentUser?.isAnonymous).toBe(true);
    expect(state.userService.userService.value.user?.uid).toBe(test.backend.auth.currentUser?.uid);
    expect(listener).toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});
