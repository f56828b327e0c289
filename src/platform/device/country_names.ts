// Country names from ISO codes through the engine's own Intl data, so that no name list ships
// with the app. Engines without Intl.DisplayNames (Hermes) give no name.

type RegionNames = { of(code: string): string | undefined };

const cache = new Map<string, RegionNames | null>();

function regionNames(localeIdentifier: string): RegionNames | null {
  let names = cache.get(localeIdentifier);
  if (names === undefined) {
    try {
      names =
        typeof Intl.DisplayNames === 'function' ? new Intl.DisplayNames([localeIdentifier], { type: 'region' }) : null;
    } catch {
      names = null;
    }
    cache.set(localeIdentifier, names);
  }
  return names;
}

/** The name of a country in the locale's language ("JP" in "ja" is "日本"), or undefined. */
export function countryName(isoCountryCode: string, localeIdentifier: string): string | undefined {
  const code = isoCountryCode.toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return undefined;
  try {
    const name = regionNames(localeIdentifier)?.of(code);
    // An engine without data for the code answers with the code itself.
    return name && name !== code ? name : undefined;
  } catch {
    return undefined;
  }
}
