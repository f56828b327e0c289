// The browser's preferred locale: its language tag and region. Read from navigator.languages
// directly: expo-localization's getLocales also formats numbers in every listed locale to find
// their separators, which costs the cold start a slow phone's 150 ms for fields the app never reads.
import type { DeviceLocale } from './device_locale';

/** The first of `tags` (the browser's languages), with the region its tag names. */
export function localeOf(tags: readonly string[]): DeviceLocale {
  const languageTag = tags.find((tag) => tag.length > 0);
  if (languageTag === undefined) return {};
  let regionCode: string | undefined;
  try {
    regionCode = new Intl.Locale(languageTag).region;
  } catch {
    // A tag Intl cannot read (a grandfathered one such as en-GB-oed) has no region to give.
  }
  return { languageTag, regionCode };
}

export function deviceLocale(): DeviceLocale {
  if (typeof navigator === 'undefined') return {};
  return localeOf(navigator.languages?.length ? navigator.languages : [navigator.language ?? '']);
}
