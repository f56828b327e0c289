// File storage on Cloud Storage for Firebase. A picked file is read through `fetch`, which
// serves blob:, data: and (on Android) file: and content: addresses locally, and uploaded as a
// Blob, the one body the SDK sends on React Native as well as in browsers.
import type { FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

import { FileStorageError, type FileStorage, type LocalFile, type UploadResult } from '../contracts/file_storage';
import { parseEmulatorHost } from './emulators';

const LOCAL_SCHEMES = ['blob:', 'data:', 'file:', 'content:'];

function toFileStorageError(error: unknown): unknown {
  if (error instanceof FileStorageError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof Error && typeof code === 'string' && code.startsWith('storage/')) {
    return new FileStorageError(code.slice('storage/'.length), error.message);
  }
  return error;
}

async function run<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toFileStorageError(error);
  }
}

/**
 * The uid of the account signed in now. The storage rules let only the account named in an
 * object's "owner" metadata delete it, so every upload carries it.
 */
type CurrentUid = () => string | undefined;

export class FirebaseFileStorage implements FileStorage {
  constructor(
    private readonly storage: FirebaseStorage,
    private readonly currentUid: CurrentUid,
  ) {}

  uploadFile(path: string, file: LocalFile): Promise<UploadResult> {
    return run(async () => {
      if (!LOCAL_SCHEMES.some((scheme) => file.uri.startsWith(scheme))) {
        // Only files on this device: an upload never downloads anything first.
        throw new FileStorageError('invalid-argument', `'${file.uri}' is not a file on this device.`);
      }
      let blob: Blob;
      try {
        blob = await (await fetch(file.uri)).blob();
      } catch (cause) {
        throw new FileStorageError('unknown', `Could not read the local file: ${cause instanceof Error ? cause.message : String(cause)}`);
      }
      const contentType = file.contentType ?? (blob.type || undefined);
      const owner = this.currentUid();
      const { metadata } = await uploadBytes(ref(this.storage, path), blob, {
        ...(contentType ? { contentType } : {}),
        ...(owner ? { customMetadata: { owner } } : {}),
      });
      return { fullPath: metadata.fullPath, size: metadata.size, contentType: metadata.contentType ?? contentType ?? 'application/octet-stream' };
    });
  }

  getDownloadURL(path: string): Promise<string> {
    return run(() => getDownloadURL(ref(this.storage, path)));
  }

  deleteByDownloadURL(address: string): Promise<void> {
    // The SDK reads the bucket and path back out of its own download addresses.
    return run(() => deleteObject(ref(this.storage, address)));
  }
}

export function createFirebaseFileStorage(app: FirebaseApp, currentUid: CurrentUid, emulatorHost?: string): FirebaseFileStorage {
  const storage = getStorage(app);
  if (emulatorHost) {
    const { host, port } = parseEmulatorHost(emulatorHost, 'EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST');
    connectStorageEmulator(storage, host, port);
  }
  return new FirebaseFileStorage(storage, currentUid);
}
