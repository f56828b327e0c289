// Start-up, the application root, the route table and the session gate.
import {
  getStateFromPath,
  NavigationContainer,
  NavigationContext,
  type LinkingOptions,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useContext, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { reportScreen } from './analytics_observer';
import { beginStartUp, drawsIntroductionFirst, firstScreenShown, rememberAccount } from './app_start';
import { buildSettings } from './build_settings';
import { t, TranslationProvider } from './i18n/locale';
import { navigationRef } from './navigation';
import { registerOfflineShellWhenIdle } from './offline_shell';
import { InterstitialHost } from './platform/ads/ads';
import { lockPortrait } from './platform/device/portrait_lock';
import type { AuthUser } from './platform/contracts/auth';
import type { Place } from './data/models/place';
import { Routes, routePaths, type RootStackParamList } from './routes';
import {
  membersOnly,
  noteAccount,
  profileOwnersOnly,
  signedInOnly,
  signedOutOnly,
  startsSession,
} from './session_guard';
import { createStackNavigator } from './stack_navigator';
import { introductionPictureCached, IntroducntionScreen } from './screens/intro/introduction_screen';
import { lazyScreen } from './screens/widgets/lazy_screen';
import { NoticeHost } from './screens/widgets/notice_host';
import { OutdatedNotice } from './screens/widgets/outdated_notice';
import { UpgradeNote } from './screens/widgets/upgrade_note';
import { ServicesProvider, servicesBeforeStart, useServices, type Services } from './services';
import { APP_COLUMN_MAX_WIDTH, theme } from './theme';

// Only the introduction is in the first download; the other screens load when one is first shown,
// and are drawn once the start has brought the stored data up to date (the introduction shows none).
let backendSettled: Promise<unknown> = Promise.resolve();
const screens = () => Promise.all([import('./screens/app_screens'), backendSettled]).then(([module]) => module);
const HomeScreen = lazyScreen(() => screens().then((m) => m.HomeScreen));
const EditScreen = lazyScreen(() => screens().then((m) => m.EditScreen));
const PlaceDetailScreen = lazyScreen(() => screens().then((m) => m.PlaceDetailScreen));
const RegistrationScreen = lazyScreen(() => screens().then((m) => m.RegistrationScreen));
const LoginScreen = lazyScreen(() => screens().then((m) => m.LoginScreen));
const SignupScreen = lazyScreen(() => screens().then((m) => m.SignupScreen));
const UserInfoInputScreen = lazyScreen(() => screens().then((m) => m.UserInfoInputScreen));
const UpdateUserInfoScreen = lazyScreen(() => screens().then((m) => m.UpdateUserInfoScreen));

/** Follows the sign-in state: the introduction while nobody is signed in, the home screen otherwise. */
export function SessionGate() {
  // The open backend already knows the account kept from an earlier run (both wait for it when
  // they open), so the first frame shows the right screen and no introduction flashes up.
  const { authClient } = useServices();
  const [user, setUser] = useState<AuthUser | null>(() => {
    const current = authClient.currentUser;
    noteAccount(current);
    rememberAccount(current !== null);
    return current;
  });
  const coveredByHome = useCoveredByHome();
  useEffect(
    () =>
      authClient.onAuthStateChanged(
        (next) => {
          noteAccount(next);
          rememberAccount(next !== null);
          setUser(next);
        },
        () => setUser(null),
      ),
    [authClient],
  );
  // A home route right above the gate (a reload of its web address builds that stack) already
  // shows the home screen; a second one below it would only load everything twice.
  if (coveredByHome) return null;
  return user ? <HomeScreen /> : <IntroducntionScreen />;
}

/** Whether the route right above the gate is the home route. */
function useCoveredByHome(): boolean {
  const navigation = useContext(NavigationContext);
  const [covered, setCovered] = useState(() => isHomeAbove(navigation));
  useEffect(() => {
    if (!navigation) return;
    const check = () => setCovered(isHomeAbove(navigation));
    check();
    return navigation.addListener('state', check);
  }, [navigation]);
  return covered;
}

function isHomeAbove(
  navigation: { getState(): { routes: readonly { name: string }[] } | undefined } | undefined,
): boolean {
  return navigation?.getState()?.routes[1]?.name === Routes.home;
}

type ScreenProps<N extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, N>;

/**
 * The routes' components, made when the route table is first drawn: the first frame of a first
 * visit draws the introduction alone, and evaluates neither the navigator nor the session guards.
 */
function makeRoutes() {
  return {
    Stack: createStackNavigator<RootStackParamList>(),
    // Opened with nobody signed in (a shared link in a fresh browser), these routes start an
    // anonymous session first, as the introduction's skip does.
    PlaceDetailRoute: startsSession(function PlaceDetailPage({ route }: ScreenProps<'/place_detail'>) {
      return <PlaceDetailScreen id={String(route.params?.id ?? '')} />;
    }),
    EditRoute: startsSession(
      membersOnly(function EditPage({ route }: ScreenProps<'/edit'>) {
        // After a reload the address gives the place's id as text instead of the place.
        const place = route.params?.place;
        return typeof place === 'string' ? <EditScreen placeId={place} /> : <EditScreen place={place} />;
      }),
    ),
    // Shows the home screen only while someone is signed in; otherwise the gate comes back.
    HomeRoute: startsSession(signedInOnly(HomeScreen)),
    // Registering places is for e-mail accounts, however the address was reached.
    RegistrationRoute: startsSession(membersOnly(RegistrationScreen)),
    UserInfoInputRoute: profileOwnersOnly(UserInfoInputScreen),
    UserInfoUpdateRoute: profileOwnersOnly(UpdateUserInfoScreen),
    // A signed-in account never sees the introduction; its address leads home.
    IntroductionRoute: signedOutOnly(IntroducntionScreen),
  };
}

let routes: ReturnType<typeof makeRoutes> | undefined;

function SignupRoute() {
  return <SignupScreen showLoginLink={true} />;
}

/** The route table: every route name and the screen it builds, the session gate at the root. */
function routeTable() {
  routes ??= makeRoutes();
  const {
    Stack,
    PlaceDetailRoute,
    EditRoute,
    HomeRoute,
    RegistrationRoute,
    UserInfoInputRoute,
    UserInfoUpdateRoute,
    IntroductionRoute,
  } = routes;
  return (
    <Stack.Navigator initialRouteName={Routes.root} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={Routes.root} component={SessionGate} />
      <Stack.Screen name={Routes.registration} component={RegistrationRoute} />
      <Stack.Screen name={Routes.placeDetail} component={PlaceDetailRoute} />
      <Stack.Screen name={Routes.login} component={LoginScreen} />
      <Stack.Screen name={Routes.register} component={SignupRoute} />
      <Stack.Screen name={Routes.introduction} component={IntroductionRoute} />
      <Stack.Screen name={Routes.userInfoInput} component={UserInfoInputRoute} />
      <Stack.Screen name={Routes.userInfoUpdate} component={UserInfoUpdateRoute} />
      <Stack.Screen name={Routes.home} component={HomeRoute} />
      <Stack.Screen name={Routes.edit} component={EditRoute} />
    </Stack.Navigator>
  );
}

const linking: LinkingOptions<RootStackParamList> = {
  // On Android a shared place link on the web app's address opens the app (the intent filter of
  // app.config.ts); the web reads its own location.
  prefixes: buildSettings.webAppUrl ? [buildSettings.webAppUrl.replace(/\/+$/, '')] : [],
  config: {
    initialRouteName: Routes.root,
    screens: {
      ...routePaths,
      // The edit screen's place travels in memory; its address names only the place's id.
      [Routes.edit]: {
        path: routePaths[Routes.edit],
        stringify: {
          place: (place: Place | string | undefined) => (typeof place === 'string' ? place : (place?.id ?? '')),
        },
      },
    },
  },
};

/**
 * The application root: preferences opened again, portrait only, routes and theme. The session
 * started its `init` when the services were made, just before this is first drawn.
 */
export function MyApp() {
  const { locale } = TranslationProvider.of();
  const { preferences, analytics } = useServices();
  const lastReported = useRef<string | undefined>(undefined);

  useEffect(() => {
    void preferences.open();
    lockPortrait();
  }, [locale, preferences]);

  return (
    <View style={styles.outside}>
      <View style={styles.column}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={{ enabled: false }}
          theme={navigationTheme}
          onReady={() => reportScreen(navigationRef.getRootState(), lastReported, analytics)}
          onStateChange={(state) => reportScreen(state, lastReported, analytics)}
        >
          {routeTable()}
        </NavigationContainer>
        <InterstitialHost />
        <NoticeHost />
        <UpgradeNote />
        <OutdatedNotice />
      </View>
    </View>
  );
}

const navigationTheme = {
  dark: false,
  colors: {
    primary: theme.accent,
    background: theme.background,
    card: theme.background,
    text: theme.text,
    border: theme.divider,
    notification: theme.accent,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '700' as const },
    heavy: { fontFamily: 'System', fontWeight: '900' as const },
  },
};

/**
 * Shown instead of an empty screen when the start-up fails (the device's storage refused, for
 * one): what the user can do about it, in their language; the cause itself is in the console. The
 * web starts again by reloading the page; an app starts again when it is opened again.
 */
function StartupFailure() {
  const { startup } = t();
  const web = Platform.OS === 'web';
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={styles.failureTitle}>{startup.failed}</Text>
      <Text style={styles.failureText}>{web ? startup.failed_hint.web : startup.failed_hint.native}</Text>
      {web ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => (globalThis as { location?: { reload(): void } }).location?.reload()}
          style={styles.failureButton}
        >
          <Text style={styles.failureButtonText}>{startup.reload}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function Root() {
  const [state, setState] = useState<{ services?: Services; error?: unknown }>({});
  useEffect(() => {
    const failed = (error: unknown) => {
      console.error('Start-up failed:', error);
      setState({ error });
    };
    const { ready, settled } = beginStartUp();
    // After a first frame of the introduction alone, the navigation's introduction replaces it
    // once its picture can be drawn at once (a moment at most), so that it never blinks.
    const shownReady = drawsIntroductionFirst()
      ? ready.then((services) =>
          Promise.race([introductionPictureCached(), new Promise((resolve) => setTimeout(resolve, 300))]).then(
            () => services,
          ),
        )
      : ready;
    shownReady.then((services) => {
      setState({ services });
      settled.catch(failed);
    }, failed);
  }, []);
  const [introductionFirst] = useState(drawsIntroductionFirst);
  const [beforeStart] = useState(servicesBeforeStart);
  const ready = state.services !== undefined;
  const shown = ready || state.error !== undefined || introductionFirst;
  useEffect(() => {
    if (!shown) return;
    firstScreenShown();
    if (ready) registerOfflineShellWhenIdle();
  }, [shown, ready]);
  if (state.error !== undefined) return <StartupFailure />;
  if (!state.services && !introductionFirst) return <View style={styles.root} />;
  return (
    <SafeAreaProvider>
      {state.services ? (
        <ServicesProvider services={state.services}>
          <TranslationProvider>
            <MyApp />
          </TranslationProvider>
        </ServicesProvider>
      ) : (
        <ServicesProvider services={beforeStart}>
          <TranslationProvider>
            <FirstIntroduction />
          </TranslationProvider>
        </ServicesProvider>
      )}
    </SafeAreaProvider>
  );
}

/**
 * The first frame of a first visit: the introduction alone, laid out as the navigation will
 * show it, while the backend opens and the navigation is set up. It takes no events itself: a
 * press on its buttons meanwhile is kept, and carried out by the ready introduction.
 */
function FirstIntroduction() {
  return (
    <View style={styles.outside}>
      <View style={styles.column} pointerEvents="none" aria-busy>
        <IntroducntionScreen firstFrame />
      </View>
    </View>
  );
}

/** Begins the start (when index.ts has not already) and draws the application root. */
export function main(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = buildSettings.appTitle;
  const { opened, settled } = beginStartUp();
  backendSettled = settled.catch(() => undefined);
  // A kept session goes home: its code loads while the rest of the start runs.
  opened.then(
    (current) => {
      if (current.auth.currentUser) HomeScreen.preload().catch(() => undefined);
    },
    () => undefined,
  );
  // While the backend opens, the navigation is made ready in a task of its own, so that its first
  // drawing is a shorter task.
  opened.then(
    () => setTimeout(prepareNavigation, 0),
    () => undefined,
  );
  // A start that shows nothing before the backend is open draws its root a task later: this one,
  // evaluating the entry, is long enough.
  if (drawsIntroductionFirst()) registerRootComponent(Root);
  else setTimeout(() => registerRootComponent(Root), 0);
}

/**
 * Evaluates what the navigation's first drawing needs: the route table, the state the address
 * stands for (its parsed link configuration is kept) and the modules of the components around it.
 */
function prepareNavigation(): void {
  routes ??= makeRoutes();
  if (Platform.OS === 'web' && typeof location !== 'undefined') {
    try {
      getStateFromPath(location.pathname + location.search, linking.config);
    } catch {
      // An address it cannot read (a broken escape, say): the navigation deals with it when drawn.
    }
  }
  // Read here, their modules are evaluated here (each import is evaluated where first used).
  for (const component of [NavigationContainer, InterstitialHost, NoticeHost, UpgradeNote, OutdatedNotice]) {
    preparedComponents.add(component);
  }
}

const preparedComponents = new Set<unknown>();

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.background },
  outside: { flex: 1, backgroundColor: theme.outsideColumn },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: theme.background,
    overflow: 'hidden',
  },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: theme.background },
  failureTitle: { fontSize: 18, fontWeight: '700', color: theme.text, marginBottom: 12 },
  failureText: { fontSize: 14, color: theme.subtleText, textAlign: 'center' },
  failureButton: {
    minHeight: 44,
    marginTop: 20,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: theme.accent,
  },
  failureButtonText: { color: theme.onAccent, fontSize: 16, fontWeight: '700' },
});
