// Screens that the first screen does not show are loaded when first drawn, so that the web's
// first download holds only what the introduction (or the home screen) needs. The bundler puts
// each `import()` into its own file on the web.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '../../theme';

/** The page's background, drawn while a screen's code loads (the default `Fallback`). */
function LoadingPage() {
  return <View style={styles.page} testID="screen-loading" />;
}

type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the code now, e.g. while the user is still on the screen before. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A component drawn by the one that `load` resolves to, loaded the first time it is drawn (or
 * when `preload` is called); once loaded it is drawn at once. A load that fails leaves the
 * loading page and is tried again the next time the screen is drawn anew.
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
    useEffect(() => {
      if (Screen) return;
      let shown = true;
      preload().then(
        (component) => shown && setScreen(() => component),
        (error: unknown) => console.log(`A screen could not be loaded: ${String(error)}`),
      );
      return () => {
        shown = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <Fallback {...props} />;
  }
  return Object.assign(LazyScreen, { preload });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
});
