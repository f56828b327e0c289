// The embedded stand-in for Cloud Storage for Firebase. Each object is one entry of a durable
// storage area; the bytes live in the entry itself (IndexedDB on the web) or, where the platform
// keeps files of its own (Android), in the app's files with the entry pointing at them. Download
// addresses are data: URIs or file URIs, which an image component shows also after a restart.
// Uploads and deletions pass the checks of the deployment's storage rules (storage.rules): an
// e-mail account adds a new profile picture to its own folder, an image of one of the kinds the
// picker gives of less than 5 MiB named with its kind's extension; nothing is replaced; only the
// account that uploaded a picture deletes it.
import type { AuthUser } from '../contracts/auth';
import {
  FileStorageError,
  MAX_UPLOAD_BYTES,
  PICTURE_EXTENSIONS,
  PICTURE_TYPES,
  type FileStorage,
  type LocalFile,
  type UploadProgress,
  type UploadResult,
} from '../contracts/file_storage';
import { bytesToBase64 } from '../../utils/base64';
import { localFileDevice, type LocalFileDevice } from './file_storage_device';
import type { StorageArea } from './storage_area';

export { MAX_UPLOAD_BYTES };

/** The only objects the rules let anyone create: a picture in the uploader's own folder, named by its time and kind. */
const WRITABLE_PATH = /^profileImage\/([^/]+)\/[0-9]+[.]([a-z]+)$/;

// Firebase refuses object paths longer than this many UTF-8 bytes.
const MAX_PATH_BYTES = 1024;

const LOCAL_SCHEMES = ['blob:', 'data:', 'file:', 'content:'];

interface StoredObject {
  readonly contentType: string;
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly updated: number;
  /** The bytes in base64, when the area holds them. */
  readonly data?: string;
  /** Where the bytes are, when the platform keeps them in its own files. */
  readonly file?: string;
  /** The uid of the account that uploaded it; objects stored before it was kept have none. */
  readonly owner?: string;
}

interface LocalFileStorageOptions {
  /** The account signed in now; the rules let only signed-in accounts write. */
  readonly currentUser: () => AuthUser | null;
  /** How local files are read and where bytes are kept; this platform's by default. */
  readonly device?: LocalFileDevice;
  readonly now?: () => number;
  /** Where problems with stored data are reported; the console by default. */
  readonly log?: (line: string) => void;
}

function storageError(code: string, text: string): FileStorageError {
  return new FileStorageError(code, `Firebase Storage: ${text} (storage/${code})`);
}

/** As Firebase's references do: no leading, trailing or doubled slashes. */
function normalizedPath(path: string): string {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function parseObject(text: string): StoredObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { contentType, size, updated, data, file, owner } = value as Record<string, unknown>;
    if (typeof contentType !== 'string' || typeof size !== 'number' || typeof updated !== 'number') return undefined;
    const kept = { contentType, size, updated, ...(typeof owner === 'string' ? { owner } : {}) };
    if (typeof data === 'string') return { ...kept, data };
    if (typeof file === 'string') return { ...kept, file };
    return undefined;
  } catch {
    return undefined;
  }
}

export class LocalFileStorage implements FileStorage {
  private objects: Promise<Map<string, StoredObject>> | undefined;
  /** Writes run one after another so that memory and storage change in the same order. */
  private writes: Promise<unknown> = Promise.resolve();
  private readonly device: LocalFileDevice;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly area: StorageArea,
    private readonly options: LocalFileStorageOptions,
  ) {
    this.device = options.device ?? localFileDevice;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.log(line));
  }

  async uploadFile(
    path: string,
    file: LocalFile,
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<UploadResult> {
    const fullPath = this.checkedPath(path, 'uploadBytes');
    const denied = () => storageError('unauthorized', `User does not have permission to access '${fullPath}'.`);
    const user = this.options.currentUser();
    const [, folder, extension] = WRITABLE_PATH.exec(fullPath) ?? [];
    if (!user || user.isAnonymous || folder !== user.uid) throw denied();
    if (!LOCAL_SCHEMES.some((scheme) => file.uri.startsWith(scheme))) {
      // Only files on this device: the stand-in never fetches anything from the network.
      throw storageError('invalid-argument', `'${file.uri}' is not a file on this device.`);
    }
    let read;
    try {
      read = await this.device.read(file.uri);
    } catch (cause) {
      throw storageError(
        'unknown',
        `Could not read the local file: ${cause instanceof Error ? cause.message : String(cause)}`,
      );
    }
    const contentType = file.contentType ?? read.contentType ?? 'application/octet-stream';
    if (
      read.bytes.length >= MAX_UPLOAD_BYTES ||
      !PICTURE_TYPES.test(contentType) ||
      PICTURE_EXTENSIONS[contentType] !== extension
    ) {
      throw denied();
    }

    return this.serially(async (objects) => {
      // Objects are never replaced.
      if (objects.has(fullPath)) throw denied();
      onProgress?.({ bytesTransferred: 0, totalBytes: read.bytes.length });
      const stored: StoredObject = {
        contentType,
        size: read.bytes.length,
        updated: this.now(),
        owner: user.uid,
        ...(await this.keep(fullPath, read.bytes)),
      };
      try {
        await this.area.put(fullPath, JSON.stringify(stored));
      } catch (cause) {
        if (stored.file) await this.device.keeper?.remove(stored.file).catch(() => undefined);
        throw storageError(
          'unknown',
          `Could not store '${fullPath}': ${cause instanceof Error ? cause.message : String(cause)}`,
        );
      }
      objects.set(fullPath, stored);
      onProgress?.({ bytesTransferred: stored.size, totalBytes: stored.size });
      return { fullPath, size: stored.size, contentType };
    });
  }

  /** The bytes in the platform's own files where it keeps them, otherwise in the entry. */
  private async keep(fullPath: string, bytes: Uint8Array): Promise<{ file: string } | { data: string }> {
    if (!this.device.keeper) return { data: bytesToBase64(bytes) };
    try {
      return { file: await this.device.keeper.save(fullPath, bytes) };
    } catch (cause) {
      throw storageError(
        'unknown',
        `Could not store '${fullPath}': ${cause instanceof Error ? cause.message : String(cause)}`,
      );
    }
  }

  async getDownloadURL(path: string): Promise<string> {
    const fullPath = this.checkedPath(path, 'getDownloadURL');
    const stored = (await this.load()).get(fullPath);
    if (!stored) throw storageError('object-not-found', `Object '${fullPath}' does not exist.`);
    return stored.file ?? `data:${stored.contentType};base64,${stored.data ?? ''}`;
  }

  async deleteByDownloadURL(address: string): Promise<void> {
    const user = this.options.currentUser();
    await this.serially(async (objects) => {
      // Addresses are data: URIs of the bytes or files of their own, so the address finds the object.
      const found = [...objects].find(
        ([, stored]) => (stored.file ?? `data:${stored.contentType};base64,${stored.data ?? ''}`) === address,
      );
      if (!found) {
        if (!/^(data|file):/.test(address))
          throw storageError('invalid-url', `'${address.slice(0, 60)}' is not an address of this storage.`);
        throw storageError('object-not-found', 'No object has this address.');
      }
      const [fullPath, stored] = found;
      if (!user || stored.owner === undefined || stored.owner !== user.uid) {
        throw storageError('unauthorized', `User does not have permission to access '${fullPath}'.`);
      }
      try {
        await this.area.remove(fullPath);
      } catch (cause) {
        throw storageError(
          'unknown',
          `Could not delete '${fullPath}': ${cause instanceof Error ? cause.message : String(cause)}`,
        );
      }
      objects.delete(fullPath);
      if (stored.file) await this.device.keeper?.remove(stored.file).catch(() => undefined);
    });
  }

  private checkedPath(path: string, operation: string): string {
    const fullPath = normalizedPath(path);
    if (fullPath === '') {
      throw storageError(
        'invalid-root-operation',
        `The operation '${operation}' cannot be performed on a root reference, create a non-root reference using child, such as .child('file.png').`,
      );
    }
    if (utf8Length(fullPath) > MAX_PATH_BYTES)
      throw storageError('invalid-argument', 'Object paths are at most 1024 bytes long.');
    return fullPath;
  }

  private serially<T>(change: (objects: Map<string, StoredObject>) => Promise<T>): Promise<T> {
    const run = this.writes.then(async () => change(await this.load()));
    this.writes = run.catch(() => undefined);
    return run;
  }

  /** Reads the area once; entries it cannot read are reported and left where they are. */
  private load(): Promise<Map<string, StoredObject>> {
    this.objects ??= this.area.loadAll().then(
      (entries) => {
        const objects = new Map<string, StoredObject>();
        const problems: string[] = [];
        for (const [key, text] of entries) {
          const stored = parseObject(text);
          if (stored) objects.set(key, stored);
          else problems.push(key);
        }
        if (problems.length > 0) {
          this.log(
            `storage: ignored unreadable entries of area "${this.area.name}", left in place: ${problems.join(', ')}`,
          );
        }
        return objects;
      },
      (cause: unknown) => {
        throw storageError(
          'unknown',
          `Could not read area "${this.area.name}": ${cause instanceof Error ? cause.message : String(cause)}`,
        );
      },
    );
    const loading = this.objects;
    // A failed read is tried again by the next call rather than remembered.
    loading.catch(() => {
      if (this.objects === loading) this.objects = undefined;
    });
    return loading;
  }
}
