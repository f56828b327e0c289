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
    expect(LocaleSettings.supportedLocales).toEqual([{ languageCode: 'ja', scriptCode: undefined, countryCode: undefined }]);
  });
});

describe('string table', () => {
  it.each([
    ['footer.and', 'and'],
    ['introduction.introduction_1', 'お気に入りの場所を\n見つけよう'],
    ['signin.navigate_to_singup', '新規登録はこちら'],
    ['signup.text_field_hint_text.pasword', 'パスワード'],
    ['signup.singup_button_text', '新規登録'],
    ['footer.term_of_service', '利用規約'],
    ['footer', undefined],
    ['signin.text_field_hint_text', undefined],
    ['nothing.here', undefined],
  ])('lookup of %p gives %p', (key, text) => {
    expect(t().lookup(key)).toBe(text);
  });

  it('reads texts by section and leaf', () => {
    expect(t().signup.singup_button_text).toBe('新規登録');
    expect(t().signin.text_field_hint_text.email).toBe('メールアドレス');
  });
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
