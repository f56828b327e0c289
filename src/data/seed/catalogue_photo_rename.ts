// The starting catalogue's photos were shipped on the web as JPEGs, /catalogue_photos/<place
// id>.jpg; they are PNGs now, of the same picture and a tenth of the bytes, and the old files
// are gone. Places stored with an old address (the first start's, or one registered from the
// registration screen's search) point to the new file instead, once: a step of the local
// store's upgrades (store_upgrades.ts). For a screen drawn before this step has run, the offline
// worker answers the old address with the new file, and the hosting redirects it there.
import type { DocumentData } from '../../platform/contracts/document_store';
import type { StoreUpgrade } from './store_upgrades';

const FORMER_ADDRESS = /^\/catalogue_photos\/([^/?#]+)\.jpg$/;

export const cataloguePhotoRename: StoreUpgrade = {
  marker: 'cataloguePhotosPng',
  collection: 'places',
  change(data: DocumentData) {
    const address: unknown = data.photoURL;
    if (typeof address !== 'string') return undefined;
    const former = FORMER_ADDRESS.exec(address);
    return former ? { photoURL: `/catalogue_photos/${former[1]}.png` } : undefined;
  },
  doneLine: (changed) => `Local backend: moved the catalogue photo of ${changed} places to its new file`,
  failedLine: (error) => `Local backend: the catalogue photos of older places were not moved (${String(error)})`,
};
