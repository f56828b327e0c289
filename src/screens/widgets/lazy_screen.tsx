// Screens that the first screen does not show are loaded when first drawn, so that the web's
// first download holds only what the introduction (or the home screen) needs. The bundler puts
// each `import()` into its own file on the web.
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { LoadFailedView } from './load_failed_view';

/** How long the code may take before the loading page shows that it is waiting. */
const INDICATOR_DELAY_MS = 300;

/**
 * The page's background, drawn while a screen's code loads (the default `Fallback`); on a slow
 * connection it shows the busy indicator, so that a tap is seen to have been taken.
 */
function LoadingPage() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.page, styles.centre]} testID="screen-loading">
      {slow && <ActivityIndicator color={theme.accent} size="large" accessibilityLabel={t().common.loading} />}
    </View>
  );
}

type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the code now, e.g. while the user is still on the screen before. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A component drawn by the one that `load` resolves to, loaded the first time it is drawn (or
 * when `preload` is called); once loaded it is drawn at once. A load that fails (the connection
 * dropped) says so with "再試行", which loads again; so does drawing the screen anew.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType<P> = LoadingPage,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let shown = true;
      preload().then(
        (component) => shown && setScreen(() => component),
        (error: unknown) => {
          console.log(`A screen could not be loaded: ${String(error)}`);
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <View style={styles.page}>
          <LoadFailedView onRetry={() => setFailed(false)} />
        </View>
      );
    }
    return <Fallback {...props} />;
  }
  return Object.assign(LazyScreen, { preload });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
