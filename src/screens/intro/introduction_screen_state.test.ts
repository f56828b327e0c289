import { t } from '../../i18n/locale';
import { installBackend } from '../../platform';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { Routes } from '../../routes';
import { recordingNavigator } from '../../testing/recording_navigator';
import { _IntroducntionScreenState } from './introduction_screen_state';

const picture = { source: 7, width: 1800, height: 1200 };

let test: TestBackend;

beforeEach(async () => {
  test = await createTestBackend();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  installBackend(undefined);
});

/** The state with its first frame held back until `frame()` is called. */
function introduction() {
  const { navigator, calls } = recordingNavigator();
  let step: (() => void) | undefined;
  const state = new _IntroducntionScreenState(
    t().introduction,
    { ...test.services, navigator },
    {
      picture,
      afterFirstFrame: (next) => {
        step = next;
      },
    },
  );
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
    // Thirds of the one picture, drawn at 90 %.
    expect(
      state.value.pictures.map(({ picture: shown, left, sliceWidth, opacity }) => [shown, left, sliceWidth, opacity]),
    ).toEqual([
      [picture, 0, 600, 0.9],
      [picture, 600, 600, 0.9],
      [picture, 1200, 600, 0.9],
    ]);
  });

  it('shows no picture in a screen that has gone', async () => {
    const { state, frame } = introduction();
    state.attach()();
    await frame();
    expect(state.value.pictures).toEqual([]);
  });

  it("schedules one step however often the screen is shown, as React's strict mode shows it twice", () => {
    const afterFirstFrame = jest.fn();
    const state = new _IntroducntionScreenState(
      t().introduction,
      { ...test.services, navigator: recordingNavigator().navigator },
      { picture, afterFirstFrame },
    );
    state.attach()();
    state.attach();
    expect(afterFirstFrame).toHaveBeenCalledTimes(1);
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
