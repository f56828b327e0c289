// After a sign-up, or an e-mail sign-in made while anonymous, the home screen is reached with the
// session gate gone from the stack, so nothing would follow the sign-in state any more. The home
// route therefore follows it itself: when nobody is signed in (signed out, account deleted), it
// puts the gate back as the only route, and the gate shows the introduction.
import { CommonActions } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';

import { navigationRef } from './navigation';
import { backend } from './platform';
import { Routes } from './routes';

/** Leaves the session gate as the only route. */
export function resetToSessionGate(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.root }] }));
}

/** A route that shows `Screen` only while an account (anonymous included) is signed in. */
export function signedInOnly<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SignedInRoute(props: P) {
    const [signedIn, setSignedIn] = useState(() => backend().auth.currentUser !== null);
    useEffect(() => {
      const signedOut = () => {
        setSignedIn(false);
        resetToSessionGate();
      };
      return backend().auth.onAuthStateChanged((user) => (user ? setSignedIn(true) : signedOut()), signedOut);
    }, []);
    return signedIn ? <Screen {...props} /> : null;
  }
  SignedInRoute.displayName = `SignedInOnly(${Screen.displayName ?? Screen.name})`;
  return SignedInRoute;
}
