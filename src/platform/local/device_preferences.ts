// The preference store on the device's own storage, in the area the local backend keeps it in;
// the Firebase backend is handed the same one, so switching backends keeps the counters.
import { LOCAL_AREAS } from './areas';
import { preferenceStorage } from './preference_storage';
import { LocalPreferenceStore } from './preferences';

export function devicePreferenceStore(): LocalPreferenceStore {
  return new LocalPreferenceStore(preferenceStorage(LOCAL_AREAS.preferences));
}
