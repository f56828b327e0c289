// On Android the local file storage reads picked files and keeps uploaded bytes in the app's own
// document directory: AsyncStorage refuses entries of a few megabytes, files do not.
import { Directory, File, Paths } from '../device/file_system';

import type { LocalFileDevice } from './file_storage_device';

export type { LocalFileBytes, LocalFileDevice, LocalFileKeeper } from './file_storage_device';

const FOLDER = 'local-storage';

let generation = 0;

export const localFileDevice: LocalFileDevice = {
  async read(uri) {
    const file = new File(uri);
    return { bytes: await file.bytes(), contentType: file.type || undefined };
  },
  keeper: {
    async save(objectPath, bytes) {
      const folder = new Directory(Paths.document, FOLDER);
      folder.create({ intermediates: true, idempotent: true });
      // A new name for every upload, so that an image component never shows a cached older picture.
      generation += 1;
      const file = new File(folder, `${Date.now().toString(36)}-${generation}-${encodeURIComponent(objectPath)}`);
      file.create({ overwrite: true });
      file.write(bytes);
      return file.uri;
    },
    async remove(address) {
      const file = new File(address);
      if (file.exists) file.delete();
    },
  },
};
