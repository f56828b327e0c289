// Every benchmark section, in the order they run. Add a section by appending it here.
import { documentStoreSection } from './document_store.bench';
import { documentStoreReloadSection } from './document_store_reload.bench';
import { longListsSection } from './long_lists.bench';
import { nearestSection } from './nearest.bench';
import { offlineReloadSection } from './offline_reload.bench';
import { placeFactsSection } from './place_facts.bench';
import { placeStoreSection } from './place_store.bench';
import { storeUpgradeSection } from './store_upgrade.bench';
import type { BenchSection } from './runner';
import { webSections } from './web_app.bench';

export const sections: BenchSection[] = [
  documentStoreSection,
  documentStoreReloadSection,
  placeStoreSection,
  placeFactsSection,
  longListsSection,
  nearestSection,
  ...webSections,
  offlineReloadSection,
  storeUpgradeSection,
];
