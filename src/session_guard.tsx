// Routes that only some accounts may see. A web address can open any route directly (typed,
// reloaded, from the history), so each route checks the account itself instead of trusting the
// screens that lead there.
//
// After a sign-up, or an e-mail sign-in made while anonymous, the home screen is reached with the
// session gate gone from the stack, so nothing would follow the sign-in state any more. The home
// route therefore follows it itself: when nobody is signed in (signed out, account deleted), it
// puts the gate back as the only route, and the gate shows the introduction.
import { CommonActions, NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { navigationRef } from './navigation';
import type { AuthUser } from './platform/contracts/auth';
import { Routes } from './routes';
import { t } from './i18n/locale';
import { useServices, type Services } from './services';
import { CustomButtonWithText } from './screens/widgets/custom_button';
import { theme } from './theme';

/** Leaves the session gate as the only route. */
export function resetToSessionGate(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.root }] }));
}

/** Who may see a guarded route, and what happens to everyone else. */
interface RouteRule {
  readonly allows: (user: AuthUser | null) => boolean;
  readonly refuse: (user: AuthUser | null, services: Services) => void;
}

/**
 * A route that shows `Screen` while the rule allows the signed-in account and refuses it
 * otherwise. Nothing is drawn until the account is known, so a screen a visitor may not use never
 * flashes up on a reload.
 */
function guarded<P extends object>(Screen: ComponentType<P>, rule: RouteRule, name: string): ComponentType<P> {
  function GuardedRoute(props: P) {
    const services = useServices();
    const [allowed, setAllowed] = useState(() => {
      const user = services.authClient.currentUser;
      return user !== null && rule.allows(user);
    });
    useEffect(() => {
      const check = (user: AuthUser | null) => {
        const allows = rule.allows(user);
        setAllowed(allows);
        if (!allows) rule.refuse(user, services);
      };
      return services.authClient.onAuthStateChanged(check, () => check(null));
    }, [services]);
    return allowed ? <Screen {...props} /> : null;
  }
  GuardedRoute.displayName = `${name}(${Screen.displayName ?? Screen.name})`;
  return GuardedRoute;
}

/** A route that shows `Screen` only while an account (anonymous included) is signed in. */
export function signedInOnly<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return guarded(Screen, { allows: (user) => user !== null, refuse: resetToSessionGate }, 'SignedInOnly');
}

/**
 * A route for e-mail accounts only (registering and editing places). Nobody signed in goes to
 * the gate's introduction; an anonymous account goes home and is told why.
 */
export function membersOnly<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return guarded(
    Screen,
    {
      allows: (user) => user !== null && !user.isAnonymous,
      refuse: (user, { notices }) => {
        if (user?.isAnonymous) notices.show(t().access.members_only);
        resetToSessionGate();
      },
    },
    'MembersOnly',
  );
}

/** A route for nobody signed in (the introduction): a signed-in account goes to the gate, which shows home. */
export function signedOutOnly<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SignedOutRoute(props: P) {
    const { authClient } = useServices();
    const [signedOut, setSignedOut] = useState(false);
    useEffect(
      () =>
        authClient.onAuthStateChanged(
          (user) => {
            setSignedOut(user === null);
            if (user !== null) resetToSessionGate();
          },
          () => setSignedOut(true),
        ),
      [authClient],
    );
    return signedOut ? <Screen {...props} /> : null;
  }
  SignedOutRoute.displayName = `SignedOutOnly(${Screen.displayName ?? Screen.name})`;
  return SignedOutRoute;
}

/**
 * Starts an anonymous session as the introduction's skip does; false when the backend refuses
 * one (anonymous sign-in not enabled, or no connection).
 */
async function startAnonymousSession({ auth, authClient, userService }: Services): Promise<boolean> {
  await auth.signInAnonymously();
  if (authClient.currentUser === null) return false;
  await userService.update();
  return true;
}

type SessionPhase = 'waiting' | 'ready' | 'refused';

/** Whether an account was signed in on this page at any moment: a fresh visit has had none. */
let pageHadAccount = false;

/**
 * The session gate tells every sign-in state it sees, from the page's start. A page that had an
 * account and lost it (signed out, here or in another tab) starts no anonymous one by itself: a
 * step back in the history to a place page after signing out must not sign anyone in.
 */
export function noteAccount(user: AuthUser | null): void {
  if (user) pageHadAccount = true;
}

/**
 * A route any address may open with nobody signed in (a shared link in a fresh browser): it
 * first starts an anonymous session, as the introduction's skip does, so names, likes and
 * reports act as for any anonymous account. Where that is refused, it says what needs an
 * account and offers the sign-in and sign-up. The account at opening decides what is shown;
 * later, a sign-out or deletion (here or in another tab) leads to the introduction, a sign-in to
 * another account in another tab leads home, and the rest is the screen's (or an inner guard's)
 * business. After the page lost its account, the screen is shown as it is
 * (see `noteAccount`).
 */
export function startsSession<P extends object>(
  Screen: ComponentType<P>,
  start: (services: Services) => Promise<boolean> = startAnonymousSession,
): ComponentType<P> {
  function SessionRoute(props: P) {
    const services = useServices();
    const { authClient } = services;
    const [phase, setPhase] = useState<SessionPhase>(() => (authClient.currentUser ? 'ready' : 'waiting'));
    const started = useRef(false);
    useEffect(() => {
      if (phase !== 'waiting') return;
      let live = true;
      const begin = () => {
        if (started.current) return;
        started.current = true;
        if (pageHadAccount) {
          setPhase('ready');
          return;
        }
        start(services)
          .then((ok) => live && setPhase(ok ? 'ready' : 'refused'))
          .catch((error: unknown) => {
            console.log(`No session could be started: ${String(error)}`);
            if (live) setPhase('refused');
          });
      };
      // The first answer of the stream is the account kept from before, once it is known.
      const stop = authClient.onAuthStateChanged(
        (user) => {
          if (user && !started.current) setPhase('ready');
          else begin();
        },
        () => begin(),
      );
      return () => {
        live = false;
        stop();
      };
    }, [phase, services, authClient]);
    // Once shown for an account, a sign-out or deletion (here or in another tab) takes the page
    // to the introduction, as it does the home screen. A sign-in to another account while the
    // page is in front (made in another tab) takes it home with that account; one made here comes
    // from a screen above this one, which leads on by itself.
    const navigation = useContext(NavigationContext);
    useEffect(() => {
      if (phase !== 'ready') return;
      let had = authClient.currentUser?.uid ?? null;
      return authClient.onAuthStateChanged((user) => {
        const now = user?.uid ?? null;
        if (had !== null && now === null) resetToSessionGate();
        else if (had !== null && now !== had && (navigation?.isFocused() ?? true)) resetToSessionGate();
        had = now;
      });
    }, [phase, navigation, authClient]);
    if (phase === 'ready') return <Screen {...props} />;
    if (phase === 'refused') return <AccountNeeded />;
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.accent} size="large" accessibilityLabel={t().common.loading} />
      </View>
    );
  }
  SessionRoute.displayName = `StartsSession(${Screen.displayName ?? Screen.name})`;
  return SessionRoute;
}

/**
 * A profile page (the nickname and picture of an e-mail account). Opened by its address by a
 * visitor or an anonymous account, it says that a profile needs an account and offers the
 * sign-in and sign-up, instead of a form whose save could never end. It follows the sign-in
 * state in place and navigates nowhere, so a sign-up that passes through a moment of no
 * account is not sent away.
 */
export function profileOwnersOnly<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function ProfileRoute(props: P) {
    const { authClient } = useServices();
    const [phase, setPhase] = useState<SessionPhase>(() => {
      const user = authClient.currentUser;
      return user !== null && !user.isAnonymous ? 'ready' : 'waiting';
    });
    useEffect(
      () =>
        authClient.onAuthStateChanged(
          (user) => setPhase(user !== null && !user.isAnonymous ? 'ready' : 'refused'),
          () => setPhase('refused'),
        ),
      [authClient],
    );
    if (phase === 'ready') return <Screen {...props} />;
    if (phase === 'refused') return <AccountNeeded message={t().access.profile_needs_account} />;
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.accent} size="large" accessibilityLabel={t().common.loading} />
      </View>
    );
  }
  ProfileRoute.displayName = `ProfileOwnersOnly(${Screen.displayName ?? Screen.name})`;
  return ProfileRoute;
}

/** Where no session could be started: what needs an account, and the ways to one. */
function AccountNeeded({ message = t().access.account_needed }: { message?: string }) {
  const { navigator } = useServices();
  return (
    <View style={styles.centre}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <CustomButtonWithText
        onTap={() => navigator.pushNamed(Routes.login)}
        text={t().account.sign_in_title}
        isEnabled
        style={styles.button}
      />
      <CustomButtonWithText
        onTap={() => navigator.pushNamed(Routes.register)}
        text={t().account.sign_up_title}
        isEnabled
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: theme.background,
  },
  message: { color: theme.text, fontSize: 16, textAlign: 'center' },
  button: { width: 200, height: 44 },
});
