import { Asset } from 'expo-asset';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { navigationReady } from '../../navigation';
import { useScreenState } from '../../screen_state/screen_state';
import { useServices } from '../../services';
import { useValueNotifier } from '../../utils/value_notifier';
import { CustomButtonWithText } from '../widgets/custom_button';
import { GuardedPressable, runGuarded } from '../widgets/guarded_pressable';
import {
  firstFramePress,
  followFirstFramePresses,
  INTRODUCTION_BUTTON_IDS,
  keepFirstFramePress,
  takeFirstFramePress,
  type IntroductionButton,
} from './first_frame_press';
import { PAGE_COUNT, _IntroducntionScreenState } from './introduction_screen_state';
import { cropPlacement } from './picture_crop';

const DOT = 8;

// The pages' size as last laid out. The introduction can be drawn twice at the start (the app's
// first frame, then the navigation's screen): the second draws its pictures at once, at this size,
// instead of a frame of the bare page until its own layout.
let pagesSize = { width: 0, height: 0 };
let pictureCached: Promise<void> | undefined;

/** Resolves once a shown introduction's picture is in the web Image's cache (at once when none was shown). */
export function introductionPictureCached(): Promise<void> {
  return pictureCached ?? Promise.resolve();
}

/**
 * Three dots, the current one stretched to three times its width and green; not tappable.
 * Hidden from screen readers, which read the page's text instead.
 */
function PageIndicator({ current }: { current: number }) {
  return (
    <View style={styles.dots} aria-hidden>
      {Array.from({ length: PAGE_COUNT }, (_, index) => (
        <View
          key={index}
          testID={index === current ? 'page-dot-current' : 'page-dot'}
          style={[styles.dot, index === current && styles.currentDot]}
        />
      ))}
    </View>
  );
}

/** What a button of the introduction does. */
function actionOf(state: _IntroducntionScreenState, button: IntroductionButton): () => unknown {
  return button === 'skip' ? () => state.skip() : () => state.toSignup();
}

/**
 * The first screen of a new user: what the app offers, sign-up or an anonymous start. `firstFrame`:
 * drawn in the app's first frame, before the app is ready; a press on its buttons is kept, and the
 * ready introduction carries it out with its own handlers.
 */
export function IntroducntionScreen({ firstFrame = false }: { readonly firstFrame?: boolean }) {
  const { introduction } = t();
  const { tapGuard } = useServices();
  const [state, snapshot] = useScreenState((services) => new _IntroducntionScreenState(introduction, services));
  const [size, setSize] = useState(() => pagesSize);
  const controls = useRef<View>(null);
  const kept = useValueNotifier(firstFramePress);

  // Before the first paint, so that no press on the first frame goes unseen.
  useLayoutEffect(() => {
    const frame: unknown = controls.current;
    if (firstFrame && typeof HTMLElement !== 'undefined' && frame instanceof HTMLElement)
      return followFirstFramePresses(frame);
  }, [firstFrame]);
  useEffect(() => {
    if (firstFrame) return;
    // Through the tap guard, as a tap here does: a tap meanwhile is swallowed while it runs.
    return takeFirstFramePress((press) =>
      navigationReady().then(() => runGuarded(tapGuard, actionOf(state, press.button), press.at)),
    );
  }, [firstFrame, tapGuard, state]);
  const busy = (button: IntroductionButton) => kept?.button === button && styles.busy;
  // The first frame's buttons only keep what reaches them (the keyboard's presses).
  const onPress = (button: IntroductionButton) =>
    firstFrame ? () => keepFirstFramePress(button) : actionOf(state, button);

  // Only a drawn picture: the introduction under a place opened by its address has no size.
  const picture = size.width > 0 && size.height > 0 ? snapshot.pictures[0]?.picture.source : undefined;
  useEffect(() => {
    // Noted in the web Image's cache once decoded, so that the introduction drawn again at the
    // start shows it from its first frame rather than after decoding it again.
    if (Platform.OS === 'web' && picture !== undefined)
      pictureCached ??= Image.prefetch(Asset.fromModule(picture).uri).then(
        () => undefined,
        () => undefined,
      );
  }, [picture]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    pagesSize = { width, height };
    setSize(pagesSize);
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <View style={styles.pagesArea} onLayout={onLayout}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          testID="introduction-pages"
          // Focusable, so the arrow keys turn the pages as a swipe does.
          tabIndex={0}
          role="region"
          aria-label={t().introduction.pages}
          onScroll={(event) => {
            if (size.width > 0) state.onPageChanged(Math.round(event.nativeEvent.contentOffset.x / size.width));
          }}
        >
          {snapshot.pictures.map((crop, index) => (
            <View key={index} style={[styles.slice, { width: size.width, height: size.height }]}>
              {size.width > 0 && size.height > 0 && (
                <Image
                  source={crop.picture.source}
                  resizeMode="stretch"
                  style={[styles.picture, cropPlacement(crop, size.width, size.height), { opacity: crop.opacity }]}
                />
              )}
            </View>
          ))}
        </ScrollView>
        <View style={styles.overlay}>
          <Text style={styles.pageText}>{snapshot.texts[snapshot.currentIndex]}</Text>
          <PageIndicator current={snapshot.currentIndex} />
        </View>
      </View>
      <View style={styles.controls} ref={controls}>
        <CustomButtonWithText
          onTap={onPress('signup')}
          text={introduction.login_and_register_button_text}
          isEnabled
          style={[styles.primary, busy('signup')]}
          testID={INTRODUCTION_BUTTON_IDS.signup}
        />
        <GuardedPressable
          onPress={onPress('skip')}
          accessibilityRole="button"
          style={[styles.skip, busy('skip')]}
          testID={INTRODUCTION_BUTTON_IDS.skip}
        >
          <Text style={styles.skipText}>{introduction.skip_button}</Text>
        </GuardedPressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  pagesArea: { flex: 1, backgroundColor: '#000000' },
  // A page shows only its slice of the picture drawn under it.
  slice: { overflow: 'hidden' },
  picture: { position: 'absolute' },
  // Swipes pass through the texts to the pages below.
  overlay: { position: 'absolute', left: 24, right: 24, bottom: 24, pointerEvents: 'none' },
  pageText: { color: '#FFFFFF', fontWeight: '700', fontSize: 28, marginBottom: 24 },
  dots: { flexDirection: 'row', alignSelf: 'center', gap: 8, pointerEvents: 'none' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: '#9E9E9E' },
  currentDot: { width: DOT * 3, backgroundColor: theme.accent },
  controls: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  primary: { width: 320, height: 56 },
  skip: { paddingVertical: 12, paddingHorizontal: 24 },
  skipText: { color: theme.accent, fontSize: 14 },
  // A press taken before the app was ready, until it has been carried out.
  busy: { opacity: 0.5 },
});
