// The device's preferred locale: its language tag and region. On Android, from the system
// through expo-localization.
import { getLocales } from 'expo-localization';

export interface DeviceLocale {
  readonly languageTag?: string;
  readonly regionCode?: string;
}

export function deviceLocale(): DeviceLocale {
  try {
    const first = getLocales()[0];
    return { languageTag: first?.languageTag, regionCode: first?.regionCode ?? undefined };
  } catch {
    return {};
  }
}
