// The locale selection and the current translations, which every screen reads its texts through
// (t()). One language today (Japanese, ./texts_ja); the selection rules below already work for more.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { deviceLocale } from './device_locale';
import { textsJa } from './texts_ja';

export enum AppLocale {
  ja = 0,
}

interface AppLocaleInfo {
  readonly languageTag: string;
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;
}

const localeInfo: Record<AppLocale, AppLocaleInfo> = {
  [AppLocale.ja]: { languageTag: 'ja', languageCode: 'ja', scriptCode: undefined, countryCode: undefined },
};

const allLocales: readonly AppLocale[] = [AppLocale.ja];

/** The base locale, used when nothing else fits. */
const baseLocale = AppLocale.ja;

export function languageTagOf(locale: AppLocale): string {
  return localeInfo[locale].languageTag;
}

/** The device locale (language, script, region) that an app locale stands for. */
export function deviceLocaleOf(locale: AppLocale): Omit<AppLocaleInfo, 'languageTag'> {
  const { languageCode, scriptCode, countryCode } = localeInfo[locale];
  return { languageCode, scriptCode, countryCode };
}

/** A table's shape with any text in place of the Japanese literals, so that every locale's fits. */
type AnyTexts<T> = T extends string
  ? string
  : T extends (...args: infer A) => string
    ? (...args: A) => string
    : { readonly [K in keyof T]: AnyTexts<T[K]> };

/** The translations of a locale: the keys of the Japanese table, each with its own text. */
export type Translations = AnyTexts<typeof textsJa>;

/** Freezes a table and every section in it, so that no screen can change a text for the others. */
function frozen<T extends object>(table: T): T {
  for (const value of Object.values(table)) if (typeof value === 'object' && value !== null) frozen(value as object);
  return Object.freeze(table);
}

/** The Japanese translations, the root of the text table. */
const _translationsJa: Translations = frozen(textsJa);

function translationsOf(locale: AppLocale): Translations {
  switch (locale) {
    case AppLocale.ja:
      return _translationsJa;
  }
}

let _currLocale: AppLocale = baseLocale;
let _t: Translations = translationsOf(baseLocale);

/** The current translations; screens read their texts through it, by section and leaf. */
export function t(): Translations {
  return _t;
}

/** Each translations root's texts by dotted key, built on the first lookup and kept. */
const flatMaps = new WeakMap<Translations, ReadonlyMap<string, string>>();

function flatten(node: object, prefix: string, into: Map<string, string>): Map<string, string> {
  for (const [key, value] of Object.entries(node)) {
    if (typeof value === 'string') into.set(prefix + key, value);
    // Lists and texts made from values (functions) have no key of their own.
    else if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      flatten(value as object, `${prefix}${key}.`, into);
    }
  }
  return into;
}

/** The current text of a dotted key (e.g. "footer.and"), or undefined for a key that names no text. */
export function lookup(key: string): string | undefined {
  let flat = flatMaps.get(_t);
  if (!flat) {
    flat = flatten(_t, '', new Map());
    flatMaps.set(_t, flat);
  }
  return flat.get(key);
}

const _localeRegex = /^([a-z]{2,8})?([_-]([A-Za-z]{4}))?([_-]?([A-Z]{2}|[0-9]{3}))?$/;

/** Reaches the provider's state from anywhere, so that a locale change rebuilds the tree. */
interface ProviderHandle {
  setLocale(locale: AppLocale): void;
}
const _translationProviderKey: { current: ProviderHandle | undefined } = { current: undefined };

function _selectLocale(tag: string): AppLocale | undefined {
  const match = _localeRegex.exec(tag);
  if (!match) return undefined;
  const language = match[1];
  const region = match[5];
  const normalized = tag.replace(/_/g, '-');
  const exact = allLocales.find((locale) => languageTagOf(locale) === normalized);
  if (exact !== undefined) return exact;
  if (language) {
    const byLanguage = allLocales.find((locale) => languageTagOf(locale).startsWith(language));
    if (byLanguage !== undefined) return byLanguage;
  }
  if (region) {
    const byRegion = allLocales.find((locale) => languageTagOf(locale).includes(region));
    if (byRegion !== undefined) return byRegion;
  }
  return undefined;
}

/** The device's locale as a language tag, e.g. "ja-JP". */
function deviceLanguageTag(): string | undefined {
  return deviceLocale().languageTag;
}

export const AppLocaleUtils = {
  /** The supported locale for a tag (the device's when not given), or `ja` when none fits. */
  findDeviceLocale(tag: string | undefined = deviceLanguageTag()): AppLocale {
    return (tag === undefined ? undefined : _selectLocale(tag)) ?? baseLocale;
  },
};

export const LocaleSettings = {
  useDeviceLocale(): AppLocale {
    return LocaleSettings.setLocale(AppLocaleUtils.findDeviceLocale());
  },

  setLocale(locale: AppLocale): AppLocale {
    _currLocale = locale;
    _t = translationsOf(locale);
    _translationProviderKey.current?.setLocale(locale);
    return _currLocale;
  },

  get currentLocale(): AppLocale {
    return _currLocale;
  },

  get supportedLocales(): ReturnType<typeof deviceLocaleOf>[] {
    return allLocales.map(deviceLocaleOf);
  },
};

interface _InheritedLocaleData {
  readonly locale: AppLocale;
  readonly translations: Translations;
}

const LocaleContext = createContext<_InheritedLocaleData | undefined>(undefined);

/** Offers the current locale to everything below it; dependents rebuild only on a real change. */
export function TranslationProvider({ children }: { children: ReactNode }) {
  const [locale, setLocale] = useState<AppLocale>(_currLocale);
  useEffect(() => {
    const handle: ProviderHandle = { setLocale: (next) => setLocale(next) };
    _translationProviderKey.current = handle;
    return () => {
      if (_translationProviderKey.current === handle) _translationProviderKey.current = undefined;
    };
  }, []);
  // useState already skips the re-render when the same locale is set again.
  const value = useMemo<_InheritedLocaleData>(() => ({ locale, translations: translationsOf(locale) }), [locale]);
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

TranslationProvider.of = function useTranslationProvider(): _InheritedLocaleData {
  const data = useContext(LocaleContext);
  if (!data) throw new Error('Please wrap your app with "TranslationProvider".');
  return data;
};
