// Where the Android build keeps the signed-in account: AsyncStorage, through the SDK's React
// Native persistence, so the account survives restarts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FirebaseAuth from 'firebase/auth';

// The SDK publishes the browser's types only; its React Native build adds this one function.
type ReactNativeAuth = typeof FirebaseAuth & {
  getReactNativePersistence(storage: FirebaseAuth.ReactNativeAsyncStorage): FirebaseAuth.Persistence;
};

export function appAuthPersistence(): FirebaseAuth.Persistence {
  return (FirebaseAuth as ReactNativeAuth).getReactNativePersistence(AsyncStorage);
}
