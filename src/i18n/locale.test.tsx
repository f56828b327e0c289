import { render, screen, act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocale, AppLocaleUtils, LocaleSettings, lookup, TranslationProvider, t } from './locale';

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

describe('text table', () => {
  // The keys screens and callers address by name, spelled as they always were.
  it.each([
    ['introduction.introduction_1', 'お気に入りの場所を\n見つけよう'],
    ['introduction.introduction_2', 'お気に入りの場所を\n皆んなと共有'],
    ['introduction.introduction_3', '旅行先でも\nいいカフェ探し'],
    ['introduction.login_and_register_button_text', '新規登録・ログイン'],
    ['introduction.skip_button', 'スキップして始める'],
    ['signin.login_button_text', 'ログイン'],
    ['signin.navigate_to_singup', '新規登録はこちら'],
    ['signin.text_field_hint_text.email', 'メールアドレス'],
    ['signin.text_field_hint_text.pasword', 'パスワード'],
    ['signup.singup_button_text', '新規登録'],
    ['signup.navigate_to_signin', 'ログインはこちら'],
    ['signup.text_field_hint_text.email', 'メールアドレス'],
    ['signup.text_field_hint_text.pasword', 'パスワード'],
    ['footer.term_of_service', '利用規約'],
    ['footer.and', 'and'],
    ['footer.privacy_policy', 'プライバシーポリシー'],
    ['common.load_failed', '取得に失敗しました。'],
  ])('a lookup of %p gives %p', (key, text) => {
    expect(lookup(key)).toBe(text);
  });

  it('cannot be changed by a screen', () => {
    const footer = t().footer as { term_of_service: string };
    try {
      footer.term_of_service = 'x';
    } catch {
      // Strict code is told; either way the text stays.
    }
    expect(t().footer.term_of_service).toBe('利用規約');
  });

  it('gives by lookup what the screens read by section and leaf', () => {
    expect(lookup('signup.singup_button_text')).toBe(t().signup.singup_button_text);
    expect(lookup('place_detail.report_reasons.closed')).toBe(t().place_detail.report_reasons.closed);
  });

  it.each([
    'footer',
    'signin.text_field_hint_text',
    'nothing.here',
    'footer.and.more',
    '',
    // A text made from values and a list have no one text.
    'search.filter_with_count',
    'registration.help_lines',
  ])('a lookup of %p, which names no text, gives nothing', (key) => {
    expect(lookup(key)).toBeUndefined();
  });

  it('spells every key in snake_case, but the maps keyed by a member name', () => {
    const byMemberName = ['features', 'place_detail.report_reasons', 'settings.lists'];
    const keys: string[] = [];
    const walk = (node: object, path: string) => {
      for (const [key, value] of Object.entries(node)) {
        const child = path ? `${path}.${key}` : key;
        if (!byMemberName.includes(path)) keys.push(child);
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) walk(value as object, child);
      }
    };
    walk(t(), '');
    expect(keys.length).toBeGreaterThan(100);
    expect(keys.filter((key) => !/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)*$/.test(key))).toEqual([]);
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
