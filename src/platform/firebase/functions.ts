// Callable functions on Cloud Functions for Firebase, with the client's defaults (default region,
// 60-second time-out). Failures become the contract's `FunctionsError` with the code after "functions/".
import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';

import { FunctionsError, type CallableData, type CallableFunctions } from '../contracts/functions';
import { parseEmulatorHost } from './emulators';

function toFunctionsError(error: unknown): unknown {
  if (error instanceof FunctionsError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof Error && typeof code === 'string' && code.startsWith('functions/')) {
    const details = (error as { details?: unknown }).details as CallableData | undefined;
    return new FunctionsError(code.slice('functions/'.length), error.message, details);
  }
  return error;
}

export class FirebaseCallableFunctions implements CallableFunctions {
  constructor(private readonly functions: Functions) {}

  async call(name: string, data: CallableData): Promise<CallableData> {
    try {
      // The result is whatever JSON the function answered; the services check its shape.
      return (await httpsCallable<CallableData, CallableData>(this.functions, name)(data)).data;
    } catch (error) {
      throw toFunctionsError(error);
    }
  }
}

export function createFirebaseFunctions(app: FirebaseApp, emulatorHost?: string): FirebaseCallableFunctions {
  const functions = getFunctions(app);
  if (emulatorHost) {
    const { host, port } = parseEmulatorHost(emulatorHost, 'EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST');
    connectFunctionsEmulator(functions, host, port);
  }
  return new FirebaseCallableFunctions(functions);
}
