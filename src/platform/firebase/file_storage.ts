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
  uploadBytesResumable,
  type FirebaseStorage,
  type UploadTaskSnapshot,
} from 'firebase/storage';

import {
  FileStorageError,
  UPLOAD_STALL_MS,
  type FileStorage,
  type LocalFile,
  type UploadProgress,
  type UploadResult,
} from '../contracts/file_storage';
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
    /** How long an upload may send nothing before it is given up. */
    private readonly stallMs: number = UPLOAD_STALL_MS,
  ) {}

  uploadFile(path: string, file: LocalFile, onProgress?: (progress: UploadProgress) => void): Promise<UploadResult> {
    return run(async () => {
      if (!LOCAL_SCHEMES.some((scheme) => file.uri.startsWith(scheme))) {
        // Only files on this device: an upload never downloads anything first.
        throw new FileStorageError('invalid-argument', `'${file.uri}' is not a file on this device.`);
      }
      let blob: Blob;
      try {
        blob = await (await fetch(file.uri)).blob();
      } catch (cause) {
        throw new FileStorageError(
          'unknown',
          `Could not read the local file: ${cause instanceof Error ? cause.message : String(cause)}`,
        );
      }
      const contentType = file.contentType ?? (blob.type || undefined);
      const owner = this.currentUid();
      const task = uploadBytesResumable(ref(this.storage, path), blob, {
        ...(contentType ? { contentType } : {}),
        ...(owner ? { customMetadata: { owner } } : {}),
      });
      const { metadata } = await watchUpload(task, this.stallMs, onProgress);
      return {
        fullPath: metadata.fullPath,
        size: metadata.size,
        contentType: metadata.contentType ?? contentType ?? 'application/octet-stream',
      };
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

/** The part of the SDK's upload task that `watchUpload` uses. */
interface WatchedTask {
  on(
    event: 'state_changed',
    next: (snapshot: Pick<UploadTaskSnapshot, 'bytesTransferred' | 'totalBytes'>) => void,
    error: (error: unknown) => void,
    complete: () => void,
  ): unknown;
  cancel(): boolean;
  readonly snapshot: Pick<UploadTaskSnapshot, 'metadata'>;
}

/**
 * Waits for an upload, telling its progress. The SDK retries an upload that cannot reach the
 * server for up to ten minutes; here one that sends nothing for `stallMs` is cancelled and fails
 * with "retry-limit-exceeded", so the form that started it can say so in bounded time.
 */
function watchUpload(
  task: WatchedTask,
  stallMs: number,
  onProgress?: (progress: UploadProgress) => void,
): Promise<Pick<UploadTaskSnapshot, 'metadata'>> {
  return new Promise((resolve, reject) => {
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let sent = -1;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        task.cancel();
        reject(new FileStorageError('retry-limit-exceeded', `The upload made no progress for ${stallMs / 1000} s.`));
      }, stallMs);
    };
    arm();
    task.on(
      'state_changed',
      (snapshot) => {
        if (snapshot.bytesTransferred !== sent) {
          sent = snapshot.bytesTransferred;
          arm();
        }
        onProgress?.({ bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes });
      },
      (error) => {
        clearTimeout(timer);
        if (!stalled) reject(toFileStorageError(error));
      },
      () => {
        clearTimeout(timer);
        resolve(task.snapshot);
      },
    );
  });
}

export function createFirebaseFileStorage(
  app: FirebaseApp,
  currentUid: CurrentUid,
  emulatorHost?: string,
  stallMs: number = UPLOAD_STALL_MS,
): FirebaseFileStorage {
  const storage = getStorage(app);
  if (emulatorHost) {
    const { host, port } = parseEmulatorHost(emulatorHost, 'EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST');
    connectStorageEmulator(storage, host, port);
  }
  // Reading a download address retries for two minutes by default; it gives up with the upload.
  storage.maxOperationRetryTime = stallMs;
  return new FirebaseFileStorage(storage, currentUid, stallMs);
}
