// The localized string table and the locale selection. One language today (Japanese); the
// selection rules below already work for more.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { deviceLocale } from './device_locale';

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

class _StringsIntroductionJa {
  readonly introduction_1 = 'お気に入りの場所を\n見つけよう';
  readonly introduction_2 = 'お気に入りの場所を\n皆んなと共有';
  readonly introduction_3 = '旅行先でも\nいいカフェ探し';
  readonly login_and_register_button_text = '新規登録・ログイン';
  readonly skip_button = 'スキップして始める';
}

class _StringsSigninTextFieldHintTextJa {
  readonly email = 'メールアドレス';
  readonly pasword = 'パスワード';
}

class _StringsSigninJa {
  readonly login_button_text = 'ログイン';
  readonly navigate_to_singup = '新規登録はこちら';
  private _text_field_hint_text?: _StringsSigninTextFieldHintTextJa;
  get text_field_hint_text(): _StringsSigninTextFieldHintTextJa {
    return (this._text_field_hint_text ??= new _StringsSigninTextFieldHintTextJa());
  }
}

class _StringsSignupTextFieldHintTextJa {
  readonly email = 'メールアドレス';
  readonly pasword = 'パスワード';
}

class _StringsSignupJa {
  readonly singup_button_text = '新規登録';
  readonly navigate_to_signin = 'ログインはこちら';
  private _text_field_hint_text?: _StringsSignupTextFieldHintTextJa;
  get text_field_hint_text(): _StringsSignupTextFieldHintTextJa {
    return (this._text_field_hint_text ??= new _StringsSignupTextFieldHintTextJa());
  }
}

class _StringsFooterJa {
  readonly term_of_service = '利用規約';
  readonly and = 'and';
  readonly privacy_policy = 'プライバシーポリシー';
}

class _StringsJa {
  private _introduction?: _StringsIntroductionJa;
  private _signin?: _StringsSigninJa;
  private _signup?: _StringsSignupJa;
  private _footer?: _StringsFooterJa;
  private _flatMap?: ReadonlyMap<string, string>;

  get introduction(): _StringsIntroductionJa {
    return (this._introduction ??= new _StringsIntroductionJa());
  }
  get signin(): _StringsSigninJa {
    return (this._signin ??= new _StringsSigninJa());
  }
  get signup(): _StringsSignupJa {
    return (this._signup ??= new _StringsSignupJa());
  }
  get footer(): _StringsFooterJa {
    return (this._footer ??= new _StringsFooterJa());
  }

  /** The text of a dotted key, or undefined for a key that is not in the table. */
  lookup(key: string): string | undefined {
    this._flatMap ??= this.buildFlatMap();
    return this._flatMap.get(key);
  }

  private buildFlatMap(): ReadonlyMap<string, string> {
    const { introduction: i, signin, signup, footer } = this;
    return new Map<string, string>([
      ['introduction.introduction_1', i.introduction_1],
      ['introduction.introduction_2', i.introduction_2],
      ['introduction.introduction_3', i.introduction_3],
      ['introduction.login_and_register_button_text', i.login_and_register_button_text],
      ['introduction.skip_button', i.skip_button],
      ['signin.login_button_text', signin.login_button_text],
      ['signin.navigate_to_singup', signin.navigate_to_singup],
      ['signin.text_field_hint_text.email', signin.text_field_hint_text.email],
      ['signin.text_field_hint_text.pasword', signin.text_field_hint_text.pasword],
      ['signup.singup_button_text', signup.singup_button_text],
      ['signup.navigate_to_signin', signup.navigate_to_signin],
      ['signup.text_field_hint_text.email', signup.text_field_hint_text.email],
      ['signup.text_field_hint_text.pasword', signup.text_field_hint_text.pasword],
      ['footer.term_of_service', footer.term_of_service],
      ['footer.and', footer.and],
      ['footer.privacy_policy', footer.privacy_policy],
    ]);
  }
}

export type Translations = _StringsJa;

let _translationsJa: _StringsJa | undefined;

function translationsOf(locale: AppLocale): Translations {
  switch (locale) {
    case AppLocale.ja:
      return (_translationsJa ??= new _StringsJa());
  }
}

let _currLocale: AppLocale = baseLocale;
let _t: Translations = translationsOf(baseLocale);

/** The current translations; screens read their texts through it. */
export function t(): Translations {
  return _t;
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

/** The current translations for a component below the provider. */
export function useTranslations(): Translations {
  return TranslationProvider.of().translations;
}
