import { render, screen, act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocale, AppLocaleUtils, LocaleSettings, TranslationProvider, t } from './strings.g';

describe('locale selection', () => {
  it.each([
    ['ja', AppLocale.ja],
    ['ja-JP', AppLocale.ja],
    ['ja_JP', AppLocale.ja],
    ['en-US', AppLocale.ja],
    ['zh-Hans-CN', AppLocale.ja],
    ['JA-jp', AppLocale.ja],
    ['', AppLocale.ja],
  ])('device locale %p selects %p', (tag, expected) => {
    expect(AppLocaleUtils.findDeviceLocale(tag)).toBe(expected);
  });

  it('lists the supported locales as device locales', () => {
    expect(LocaleSettings.supportedLocales).toEqual([
      { languageCode: 'ja', scriptCode: undefined, countryCode: undefined },
    ]);
  });
});

describe('string table', () => {
  it.each<[string, (strings: ReturnType<typeof t>) => string]>([
    ['footer.and', (strings) => strings.footer.and],
    ['introduction.introduction_1', (strings) => strings.introduction.introduction_1],
    ['signin.text_field_hint_text.email', (strings) => strings.signin.text_field_hint_text.email],
    ['signup.singup_button_text', (strings) => strings.signup.singup_button_text],
  ])('a lookup of the leaf %p gives the text the screens read by name', (key, read) => {
    const text = t().lookup(key);
    expect(typeof text).toBe('string');
    expect(text).toBe(read(t()));
  });

  it.each(['footer', 'signin.text_field_hint_text', 'nothing.here', 'footer.and.more', ''])(
    'a lookup of %p, which names no text, gives nothing',
    (key) => {
      expect(t().lookup(key)).toBeUndefined();
    },
  );
});

describe('TranslationProvider', () => {
  it('fails with the fixed message outside a provider', () => {
    function Orphan() {
      TranslationProvider.of();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('Please wrap your app with "TranslationProvider".');
  });

  it('does not rebuild its dependents when the same locale is set again', async () => {
    let drawCount = 0;
    function Dependent() {
      const { locale } = TranslationProvider.of();
      drawCount += 1;
      return <Text>{`locale ${locale}`}</Text>;
    }
    const child = <Dependent />;
    render(<TranslationProvider>{child}</TranslationProvider>);
    expect(screen.getByText('locale 0')).toBeTruthy();
    const before = drawCount;
    await act(async () => {
      LocaleSettings.setLocale(AppLocale.ja);
    });
    expect(drawCount).toBe(before);
  });
});
