import { profilePicturePath, type FileStorage, type UploadProgress } from '../../platform/contracts/file_storage';
import { DateTime } from '../../utils/date_time';

/** A picture chosen with the image picker. */
export interface PickedImageFile {
  /** Where the picture is on this device (a blob: URI on the web, a file URI on Android). */
  readonly uri: string;
  /** The picked file's own name; on the web the URI carries none. */
  readonly fileName?: string | null;
  readonly mimeType?: string | null;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/** The last segment of a path, without query or fragment. */
function baseName(path: string): string {
  const clean = path.replace(/[?#][\s\S]*$/, '');
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/**
 * The file's extension without its dot, as a path library gives it: what follows the last dot
 * of the file name, and nothing for a name without one (or whose only dot leads it). The
 * path's own name counts; blob: and data: URIs carry none, so the picked file's name does.
 */
function extensionOf(file: PickedImageFile): string {
  const hasPathName = !/^(blob|data):/.test(file.uri);
  const name = hasPathName ? baseName(file.uri) : (file.fileName ?? '');
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
}

/** Uploads profile pictures. */
export class FirebaseStorageService {
  constructor(
    private readonly storage: FileStorage,
    /** The uploading account's uid: its pictures go into its own folder. */
    private readonly uploaderUid: () => string | undefined,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {}

  /**
   * Uploads the picture as "profileImage/<uid>/" + the time in microseconds + "." + the extension
   * of its kind (the picked file's own name may say otherwise) and gives its download address;
   * with no picture, nothing. `onProgress` hears how far the upload has come. Failures reach the
   * caller; one that makes no progress for 30 s fails.
   */
  async uploadAndGetURL(
    file?: PickedImageFile | null,
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<string | undefined> {
    if (!file) return undefined;
    const contentType = file.mimeType ?? MIME_TYPES[extensionOf(file).toLowerCase()];
    const path = profilePicturePath(this.uploaderUid() ?? '', this.now().microsecondsSinceEpoch, contentType ?? '');
    await this.storage.uploadFile(path, contentType ? { uri: file.uri, contentType } : { uri: file.uri }, onProgress);
    return this.storage.getDownloadURL(path);
  }

  /**
   * Deletes a picture this account uploaded, by the download address stored for it, so that a
   * replaced profile picture does not stay readable for ever. Failures reach the caller.
   */
  async deletePicture(address: string): Promise<void> {
    await this.storage.deleteByDownloadURL(address);
  }
}
