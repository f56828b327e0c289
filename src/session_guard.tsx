// Routes that only some accounts may see. A web address can open any route directly (typed,
// reloaded, from the history), so each route checks the account itself instead of trusting the
// screens that lead there.
//
// After a sign-up, or an e-mail sign-in made while anonymous, the home screen is reached with the
// session gate gone from the stack, so nothing would follow the sign-in state any more. The home
// route therefore follows it itself: when nobody is signed in (signed out, account deleted), it
// puts the gate back as the only route, and the gate shows the introduction.
import { CommonActions } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';

import { navigationRef } from './navigation';
import { backend } from './platform';
import type { AuthUser } from './platform/contracts/auth';
import { Routes } from './routes';
import { appTexts } from './i18n/app_texts';
import { showNotice } from './screen_state/notice';

const MEMBERS_ONLY_MESSAGE = appTexts.access.membersOnly;

/** Leaves the session gate as the only route. */
export function resetToSessionGate(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.root }] }));
}

/** Who may see a guarded route, and what happens to everyone else. */
interface RouteRule {
  readonly allows: (user: AuthUser | null) => boolean;
  readonly refuse: (user: AuthUser | null) => void;
}

/**
 * A route that shows `Screen` while the rule allows the signed-in account and refuses it
 * otherwise. Nothing is drawn until the account is known, so a screen a visitor may not use never
 * flashes up on a reload.
 */
function guarded<P extends object>(
  Screen: ComponentType<P>,
  rule: RouteRule,
  name: string,
): ComponentType<P> {
  function GuardedRoute(props: P) {
    const [allowed, setAllowed] = useState(() => {
      const user = backend().auth.currentUser;
      return user !== null && rule.allows(user);
    });
    useEffect(() => {
      const check = (user: AuthUser | null) => {
        const allows = rule.allows(user);
        setAllowed(allows);
        if (!allows) rule.refuse(user);
      };
      return backend().auth.onAuthStateChanged(check, () => check(null));
    }, []);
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
      refuse: (user) => {
        if (user?.isAnonymous) showNotice(MEMBERS_ONLY_MESSAGE);
        resetToSessionGate();
      },
    },
    'MembersOnly',
  );
}

/** A route for nobody signed in (the introduction): a signed-in account goes to the gate, which shows home. */
export function signedOutOnly<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SignedOutRoute(props: P) {
    const [signedOut, setSignedOut] = useState(false);
    useEffect(
      () =>
        backend().auth.onAuthStateChanged(
          (user) => {
            setSignedOut(user === null);
            if (user !== null) resetToSessionGate();
          },
          () => setSignedOut(true),
        ),
      [],
    );
    return signedOut ? <Screen {...props} /> : null;
  }
  SignedOutRoute.displayName = `SignedOutOnly(${Screen.displayName ?? Screen.name})`;
  return SignedOutRoute;
}
