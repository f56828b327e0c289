import type { AuthStateListener, AuthUser } from '../contracts/auth';
import { forgetSavedCopyOnAccountChange } from './backend';

// The adapter's module loads the Android account persistence, which needs AsyncStorage.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const account = (uid: string) => ({ uid }) as AuthUser;

it.each<[string, (AuthUser | null)[], number]>([
  ['a first sign-in after nobody', [null, account('a')], 0],
  ['the same account told again', [account('a'), account('a')], 0],
  ['a sign-out', [account('a'), null], 1],
  ['a sign-in as someone else (or from an anonymous start)', [account('anon'), account('b')], 1],
  ['a sign-out, then a sign-in as someone else', [account('a'), null, account('b')], 1],
])('on %s, the saved copy is forgotten %i time(s)', (_, states, forgotten) => {
  let listener: AuthStateListener = () => undefined;
  const store = { forgetSavedCopy: jest.fn(() => Promise.resolve()) };
  forgetSavedCopyOnAccountChange({ onAuthStateChanged: (next) => ((listener = next), () => undefined) }, store);
  for (const state of states) listener(state);
  expect(store.forgetSavedCopy).toHaveBeenCalledTimes(forgotten);
});
