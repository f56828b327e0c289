import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { buildSettings } from '../../build_settings';
import { TranslationProvider } from '../../i18n/locale';
import { Navigator } from '../../navigation';
import { device, installDevice } from '../../platform/device';
import { theme } from '../../theme';
import { contrastRatio, MIN_NON_TEXT_CONTRAST, MIN_TEXT_CONTRAST } from '../../testing/contrast';
import { CustomAppBar, appBarPreferredSize } from './custom_app_bar';
import { CustomButtonWithText } from './custom_button';
import { FooterWidget } from './footer_widget';
import { LoadingWidget } from './loading_widget';
import type { ReactElement } from 'react';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { renderWithServices } from '../../testing/render_with_services';

let test: TestBackend;

beforeEach(async () => {
  test = await createTestBackend({ install: false });
});

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

type Element = ReturnType<typeof screen.getByText>;

function styleOf(element: Element): ViewStyle & TextStyle {
  return StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};
}

/** A colour an element is drawn with, to measure what a person can read, not to restate it. */
function colourOf(element: Element, property: 'color' | 'backgroundColor'): string {
  const value: unknown = styleOf(element)[property];
  if (typeof value !== 'string') throw new Error(`No ${property} is drawn`);
  return value;
}

/** Whether the element stands out from the page with a shadow. */
function raised(element: Element): boolean {
  const style = styleOf(element);
  return (style.elevation ?? 0) > 0 || (typeof style.shadowOpacity === 'number' && style.shadowOpacity > 0);
}

/** What a screen reader meets inside an element, in order: labelled controls by their label, texts by their text. */
function readingOrder(element: Element): string[] {
  const label: unknown = element.props.accessibilityLabel;
  if (typeof label === 'string') return [label];
  return element.children.flatMap((child: unknown) =>
    typeof child === 'string' ? [child] : readingOrder(child as Element),
  );
}

/** The bar, found by the heading role it tells assistive technology (not an accessibility element itself). */
function appBar(): Element {
  return screen.UNSAFE_getByProps({ accessibilityRole: 'header' });
}

afterEach(() => {
  jest.restoreAllMocks();
  installDevice(undefined);
});

describe('CustomButtonWithText', () => {
  it.each<[string, boolean, number]>([
    ['enabled', true, 1],
    ['disabled', false, 0],
  ])(
    '%s: a button named by its text, at the size its caller gives, that a tap acts on %p times',
    (_, isEnabled, taps) => {
      const onTap = jest.fn();
      render(
        <CustomButtonWithText
          onTap={onTap}
          text="探しに行く"
          isEnabled={isEnabled}
          style={{ width: 120, height: 40 }}
        />,
      );
      const button = screen.getByRole('button', { name: '探しに行く' });
      if (isEnabled) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
      expect(button).toHaveStyle({ width: 120, height: 40 });
      fireEvent.press(button);
      expect(onTap).toHaveBeenCalledTimes(taps);
    },
  );

  it('has a readable label when enabled, and looks otherwise when disabled', () => {
    const { rerender } = render(<CustomButtonWithText onTap={() => undefined} text="探しに行く" isEnabled />);
    const enabled = colourOf(screen.getByRole('button'), 'backgroundColor');
    expect(contrastRatio(colourOf(screen.getByText('探しに行く'), 'color'), enabled)).toBeGreaterThanOrEqual(
      MIN_TEXT_CONTRAST,
    );
    // Inactive controls need no contrast (WCAG 1.4.3), only to look unlike the active ones.
    rerender(<CustomButtonWithText onTap={() => undefined} text="探しに行く" isEnabled={false} />);
    expect(colourOf(screen.getByRole('button'), 'backgroundColor')).not.toBe(enabled);
  });

  it('swallows taps on any guarded control until its action has ended', async () => {
    let finish: () => void = () => undefined;
    const save = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const open = jest.fn();
    render(
      <>
        <CustomButtonWithText onTap={save} text="登録" isEnabled />
        <CustomButtonWithText onTap={open} text="探しに行く" isEnabled />
      </>,
    );
    fireEvent.press(screen.getByText('登録'));
    fireEvent.press(screen.getByText('登録'));
    fireEvent.press(screen.getByText('探しに行く'));
    expect([save.mock.calls.length, open.mock.calls.length]).toEqual([1, 0]);
    await act(async () => finish());
    fireEvent.press(screen.getByText('探しに行く'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('CustomAppBar', () => {
  it('is a raised heading with its readable title, then its actions in order, and no back control on a first page', () => {
    render(
      <CustomAppBar
        preferredSize={appBarPreferredSize}
        title="場所の詳細"
        actions={[<Text key="like">いいね</Text>, <Text key="report">報告</Text>]}
      />,
    );
    const bar = appBar();
    expect(readingOrder(bar)).toEqual(['場所の詳細', 'いいね', '報告']);
    expect(within(bar).queryByRole('button', { name: '戻る' })).toBeNull();
    expect(
      contrastRatio(colourOf(screen.getByText('場所の詳細'), 'color'), colourOf(bar, 'backgroundColor')),
    ).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    expect(raised(bar)).toBe(true);
  });

  it('has a back control labelled "戻る" when the page can go back', () => {
    jest.spyOn(Navigator, 'canPop').mockReturnValue(true);
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => {});
    render(<CustomAppBar preferredSize={appBarPreferredSize} title="情報更新" />);
    fireEvent.press(screen.getByLabelText('戻る'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('as the plain bar lies flat in the page colour, its title centred between back and actions, or at the start', () => {
    const { rerender } = render(<CustomAppBar plain title="場所登録" actions={[<Text key="help">ヘルプ</Text>]} />);
    let bar = appBar();
    expect(raised(bar)).toBe(false);
    expect(colourOf(bar, 'backgroundColor')).toBe(theme.background);
    expect(readingOrder(bar)).toEqual(['場所登録', 'ヘルプ']);
    expect(contrastRatio(colourOf(screen.getByText('場所登録'), 'color'), theme.background)).toBeGreaterThanOrEqual(
      MIN_TEXT_CONTRAST,
    );

    rerender(<CustomAppBar plain centerTitle={false} title="ログイン" />);
    expect(readingOrder(appBar())).toEqual(['ログイン']);

    jest.spyOn(Navigator, 'canPop').mockReturnValue(true);
    rerender(<CustomAppBar plain centerTitle={false} title="新規登録" />);
    bar = appBar();
    expect(readingOrder(bar)).toEqual(['戻る', '新規登録']);
    expect(within(bar).getByRole('button', { name: '戻る' })).toBeOnTheScreen();
  });
});

describe('FooterWidget', () => {
  function showFooter() {
    const openLink = jest.fn(async (_url: string) => true);
    installDevice({ ...device(), linkOpener: { openLink } });
    render(
      <TranslationProvider>
        <FooterWidget />
      </TranslationProvider>,
    );
    return openLink;
  }

  it('is one line, "利用規約・プライバシーポリシー", whose two names are links set apart from the text around', () => {
    jest.replaceProperty(buildSettings, 'termsAndPrivacyUrl', 'https://example.com/legal');
    showFooter();
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.props.children)).toEqual(['利用規約', 'プライバシーポリシー']);
    const line = screen.getByText('利用規約・プライバシーポリシー');
    const colour = colourOf(line, 'color');
    expect(colour).not.toBe(theme.text);
    expect(contrastRatio(colour, theme.background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it.each(['利用規約', '・', 'プライバシーポリシー'])('tapping "%s" opens the terms-and-privacy page', (part) => {
    jest.replaceProperty(buildSettings, 'termsAndPrivacyUrl', 'https://example.com/legal');
    const openLink = showFooter();
    fireEvent.press(screen.getByText(part));
    expect(openLink.mock.calls).toEqual([['https://example.com/legal']]);
  });

  it('is not drawn when the build names no page, so no link leads nowhere', () => {
    jest.replaceProperty(buildSettings, 'termsAndPrivacyUrl', undefined);
    showFooter();
    expect(screen.queryByText('利用規約')).toBeNull();
    expect(screen.queryByText('プライバシーポリシー')).toBeNull();
  });
});

describe('LoadingWidget', () => {
  it('shows a busy indicator that stands out from the page, and its message', () => {
    render(<LoadingWidget message="登録中" />);
    const indicator = screen.UNSAFE_getByType(ActivityIndicator);
    expect(contrastRatio(String(indicator.props.color), theme.background)).toBeGreaterThanOrEqual(
      MIN_NON_TEXT_CONTRAST,
    );
    expect(screen.getByText('登録中')).toBeOnTheScreen();
  });
});
