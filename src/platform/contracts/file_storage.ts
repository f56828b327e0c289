// What the system requires of the file storage client, after the Firebase JS SDK's modular
// Storage API: upload a local file under an object path of the default bucket, then ask for the
// object's download address.

/** The deployment's storage rules take only pictures smaller than this. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The kinds of picture the rules take, those the image picker gives; SVG, which can carry scripts, is not one. */
export const PICTURE_TYPES = /^image\/(jpeg|png|heic|heif|webp|gif)$/;

/** The extension a picture of each kind is stored under: the rules take a name only with its type's. */
export const PICTURE_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * Where an account's profile pictures go: "profileImage/<uid>/<upload time in microseconds>.<extension>".
 * A profile may name only a picture under its own account's folder.
 */
export function profilePicturePath(uid: string, microseconds: number, contentType: string): string {
  return `profileImage/${uid}/${microseconds}.${PICTURE_EXTENSIONS[contentType] ?? 'bin'}`;
}

/** A file on this device: on the web a blob: or data: URI from the image picker, on Android a file URI. */
export interface LocalFile {
  readonly uri: string;
  /** The MIME type when known; otherwise the client takes the one the file reports. */
  readonly contentType?: string;
}

/** How far an upload has come. */
export interface UploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

/** An upload that has sent nothing for this long is given up ("retry-limit-exceeded"). */
export const UPLOAD_STALL_MS = 30_000;

/** What an upload stored. */
export interface UploadResult {
  /** The object's path from the root of the bucket, without leading or trailing slashes. */
  readonly fullPath: string;
  readonly size: number;
  readonly contentType: string;
}

type FileStorageErrorCode =
  | 'unknown'
  | 'object-not-found'
  | 'bucket-not-found'
  | 'project-not-found'
  | 'quota-exceeded'
  | 'unauthenticated'
  | 'unauthorized'
  | 'retry-limit-exceeded'
  | 'invalid-checksum'
  | 'canceled'
  | 'invalid-url'
  | 'invalid-argument'
  | 'no-default-bucket'
  | 'cannot-slice-blob'
  | 'server-file-wrong-size'
  | 'invalid-root-operation';

/** The one error family of the file storage client; codes as Firebase spells them, without "storage/". */
export class FileStorageError extends Error {
  constructor(
    readonly code: FileStorageErrorCode | (string & {}),
    message: string,
  ) {
    super(message);
    this.name = 'FileStorageError';
  }

  override toString(): string {
    return `[firebase_storage/${this.code}] ${this.message}`;
  }
}

export function isFileStorageError(error: unknown): error is FileStorageError {
  return error instanceof FileStorageError;
}

export interface FileStorage {
  /**
   * Uploads the file as the object at `path` (from the root of the default bucket) for the
   * account signed in now, which alone may delete it later, and resolves when the upload has
   * finished; `onProgress` hears how far it has come. An upload that makes no progress for
   * `UPLOAD_STALL_MS` fails with "retry-limit-exceeded" rather than waiting on.
   */
  uploadFile(path: string, file: LocalFile, onProgress?: (progress: UploadProgress) => void): Promise<UploadResult>;
  /** An address that an image component can show; "object-not-found" when there is no object. */
  getDownloadURL(path: string): Promise<string>;
  /**
   * Deletes the object that `getDownloadURL` gave this address for: "object-not-found" when
   * there is none, "unauthorized" unless the account signed in now uploaded it, "invalid-url"
   * for an address that names no object of this storage.
   */
  deleteByDownloadURL(address: string): Promise<void>;
}
