// The local store's upgrades, in the order they run (see store_upgrades.ts for how to add one).
import { cataloguePhotoRename } from './catalogue_photo_rename';
import { geohashUpgrade } from './geohash_backfill';
import type { StoreUpgrade } from './store_upgrades';
import { tokenUpgrade } from './token_rebuild';

export const STORE_UPGRADES: readonly StoreUpgrade[] = [geohashUpgrade, tokenUpgrade, cataloguePhotoRename];
