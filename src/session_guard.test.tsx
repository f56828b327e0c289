import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, Navigator } from './navigation';
import { t } from './i18n/locale';
import { installBackend } from './platform';
import { createTestBackend, type TestBackend } from './testing/local_backend';
import { Routes, type RootStackParamList } from './routes';
import { AuthError } from './platform/contracts/auth';
import { noteAccount, profileOwnersOnly, signedInOnly, startsSession } from './session_guard';
import type { ReactElement } from 'react';
import { renderWithServices } from './testing/render_with_services';

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

const Stack = createNativeStackNavigator<RootStackParamList>();

function Gate() {
  return <Text>gate</Text>;
}
function Home() {
  return <Text>home</Text>;
}
function Input() {
  return <Text>profile input</Text>;
}
const HomeRoute = signedInOnly(Home);

function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={Routes.root} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={Routes.root} component={Gate} />
        <Stack.Screen name={Routes.userInfoInput} component={Input} />
        <Stack.Screen name={Routes.home} component={HomeRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

let test: TestBackend;

beforeEach(async () => {
  test = await createTestBackend();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  installBackend(undefined);
});

/** Signs up and walks the sign-up flow's navigation: the profile input alone, then home in its place. */
async function signUpToHome() {
  await test.backend.auth.createUserWithEmailAndPassword('new@example.jp', 'long-enough');
  render(<App />);
  await act(async () => Navigator.pushNamedAndRemoveUntil(Routes.userInfoInput, Routes.introduction));
  await act(async () => Navigator.pushReplacementNamed(Routes.home));
  expect(routeNames()).toEqual([Routes.home]);
  await screen.findByText('home');
}

describe('the home route with the session gate gone from the stack', () => {
  it.each([
    ['signing out', () => test.backend.auth.signOut()],
    ['deleting the account', () => test.backend.auth.currentUser!.delete()],
  ])('puts the gate back as the only route after %s', async (_, leave) => {
    await signUpToHome();
    await act(async () => {
      await leave();
    });
    expect(routeNames()).toEqual([Routes.root]);
    expect(await screen.findByText('gate')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
  });

  it('stays when the account changes without a moment of nobody signed in', async () => {
    await test.backend.auth.signInAnonymously();
    render(<App />);
    await act(async () => Navigator.pushNamedAndRemoveUntil(Routes.home, Routes.home));
    await act(async () => {
      await test.backend.auth.createUserWithEmailAndPassword('later@example.jp', 'long-enough');
    });
    expect(routeNames()).toEqual([Routes.home]);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('never shows the home screen when opened with nobody signed in', async () => {
    render(<App />);
    await act(async () => Navigator.pushNamed(Routes.home));
    expect(routeNames()).toEqual([Routes.root]);
    expect(screen.queryByText('home')).toBeNull();
  });
});

describe('a route that starts a session', () => {
  function Place() {
    const user = test.backend.auth.currentUser;
    return (
      <Text>{user ? `place for ${user.isAnonymous ? 'anonymous' : 'member'} ${user.uid}` : 'place for nobody'}</Text>
    );
  }
  const PlaceRoute = startsSession(Place);

  function ShareApp() {
    return (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={Routes.placeDetail}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name={Routes.root} component={Gate} />
          <Stack.Screen name={Routes.placeDetail} component={PlaceRoute} />
          <Stack.Screen name={Routes.login} component={Input} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  it('opened with nobody signed in starts one anonymous account first, then shows the screen for it', async () => {
    render(<ShareApp />);
    expect(await screen.findByText(/^place for anonymous /)).toBeTruthy();
    expect(screen.queryByText('place for nobody')).toBeNull();
    const uid = test.backend.auth.currentUser?.uid;
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(test.backend.auth.currentUser?.uid).toBe(uid);
  });

  it('keeps the account signed in before', async () => {
    const { user } = await test.backend.auth.createUserWithEmailAndPassword('kept@example.jp', 'long-enough');
    render(<ShareApp />);
    expect(screen.getByText(`place for member ${user.uid}`)).toBeTruthy();
  });

  it('says what needs an account where anonymous sign-in is refused, and offers the sign-in', async () => {
    jest.spyOn(test.backend.auth, 'signInAnonymously').mockRejectedValue(new AuthError('operation-not-allowed', 'off'));
    render(<ShareApp />);
    expect(await screen.findByText(t().access.account_needed)).toBeTruthy();
    expect(screen.queryByText(/^place for/)).toBeNull();
    expect(screen.getByRole('button', { name: 'ログイン' })).toBeTruthy();
  });

  it('goes to the introduction when the account is signed out, here or in another tab', async () => {
    await test.backend.auth.createUserWithEmailAndPassword('leaving@example.jp', 'long-enough');
    render(<ShareApp />);
    await screen.findByText(/^place for member /);
    await act(async () => {
      await test.backend.auth.signOut();
    });
    expect(routeNames()).toEqual([Routes.root]);
    expect(await screen.findByText('gate')).toBeTruthy();
  });

  it('goes home with the new account when another tab signs in to a different one', async () => {
    await test.backend.auth.signInAnonymously();
    render(<ShareApp />);
    await screen.findByText(/^place for anonymous /);
    await act(async () => {
      await test.backend.auth.createUserWithEmailAndPassword('elsewhere@example.jp', 'long-enough');
    });
    expect(routeNames()).toEqual([Routes.root]);
    expect(await screen.findByText('gate')).toBeTruthy();
  });

  it('stays below a screen of this tab that signs in, which leads on by itself', async () => {
    await test.backend.auth.signInAnonymously();
    render(<ShareApp />);
    await screen.findByText(/^place for anonymous /);
    await act(async () => Navigator.pushNamed(Routes.login));
    await act(async () => {
      await test.backend.auth.createUserWithEmailAndPassword('here@example.jp', 'long-enough');
    });
    expect(routeNames()).toEqual([Routes.placeDetail, Routes.login]);
  });

  // Last: what the page has seen stays seen for the rest of this file.
  it('starts none on a page that lost its account, as after signing out and stepping back', async () => {
    const { user } = await test.backend.auth.createUserWithEmailAndPassword('gone@example.jp', 'long-enough');
    noteAccount(user);
    await test.backend.auth.signOut();
    const signIn = jest.spyOn(test.backend.auth, 'signInAnonymously');
    render(<ShareApp />);
    expect(await screen.findByText('place for nobody')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });
});

describe('a profile page opened by its address', () => {
  const ProfileRoute = profileOwnersOnly(Input);
  function ProfileApp() {
    return (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={Routes.userInfoUpdate}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name={Routes.userInfoUpdate} component={ProfileRoute} />
          <Stack.Screen name={Routes.login} component={() => <Text>login</Text>} />
          <Stack.Screen name={Routes.register} component={() => <Text>sign-up</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  it.each([
    ['a visitor', async () => undefined, 'ログイン', 'login'],
    ['an anonymous account', () => test.backend.auth.signInAnonymously(), '新規登録', 'sign-up'],
  ])('tells %s that a profile needs an account and leads to %s', async (_, signIn, button, next) => {
    await signIn();
    render(<ProfileApp />);
    expect(await screen.findByText(t().access.profile_needs_account)).toBeTruthy();
    expect(screen.queryByText('profile input')).toBeNull();
    expect(screen.queryByLabelText(t().common.loading)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(await screen.findByText(next)).toBeTruthy();
  });

  it('shows the form to an e-mail account, also one signed up while the page is open', async () => {
    await test.backend.auth.signInAnonymously();
    render(<ProfileApp />);
    await screen.findByText(t().access.profile_needs_account);
    await act(async () => {
      await test.backend.auth.createUserWithEmailAndPassword('new@example.jp', 'long-enough');
    });
    expect(await screen.findByText('profile input')).toBeTruthy();
    expect(screen.queryByText(t().access.profile_needs_account)).toBeNull();
  });
});
