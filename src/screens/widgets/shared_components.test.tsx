import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { buildSettings } from '../../build_settings';
import { TranslationProvider } from '../../i18n/strings.g';
import { Navigator } from '../../navigation';
import { device, installDevice } from '../../platform/device';
import { theme } from '../../theme';
import { CustomAppBar, appBarPreferredSize } from './custom_app_bar';
import { CustomButtonWithText } from './custom_button';
import { FooterWidget } from './footer_widget';
import { LoadingWidget } from './loading_widget';

function flatStyle(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
}

afterEach(() => {
  jest.restoreAllMocks();
  installDevice(undefined);
});

describe('CustomButtonWithText', () => {
  it.each<[boolean, string, number]>([
    [true, theme.accent, 1],
    [false, theme.disabled, 0],
  ])('enabled %p: coloured %s, a tap acts %p times', (isEnabled, colour, taps) => {
    const onTap = jest.fn();
    render(<CustomButtonWithText onTap={onTap} text="探しに行く" isEnabled={isEnabled} style={{ width: 120, height: 40 }} />);
    const button = screen.getByRole('button');
    expect(flatStyle(button.props.style)).toMatchObject({
      backgroundColor: colour,
      borderRadius: 24,
      padding: 8,
      width: 120,
      height: 40,
    });
    expect(flatStyle(screen.getByText('探しに行く').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 16 });
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(taps);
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
  it('shows its title centred in black bold 16, its actions in order, and no back control on a first page', () => {
    render(
      <CustomAppBar
        preferredSize={appBarPreferredSize}
        title="場所の詳細"
        actions={[<Text key="like">いいね</Text>, <Text key="report">報告</Text>]}
      />,
    );
    expect(flatStyle(screen.getByText('場所の詳細').props.style)).toMatchObject({
      color: '#000000',
      fontWeight: '700',
      fontSize: 16,
    });
    expect(screen.getAllByText(/いいね|報告/).map((node) => node.props.children)).toEqual(['いいね', '報告']);
    expect(screen.queryByLabelText('戻る')).toBeNull();
    const bar = flatStyle(screen.UNSAFE_getByProps({ accessibilityRole: 'header' }).props.style);
    expect(bar).toMatchObject({ height: 56, backgroundColor: '#FFFFFF', borderBottomLeftRadius: 30, borderBottomRightRadius: 30, elevation: 3 });
  });

  it('has a back control labelled "戻る" when the page can go back', () => {
    jest.spyOn(Navigator, 'canPop').mockReturnValue(true);
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => {});
    render(<CustomAppBar preferredSize={appBarPreferredSize} title="情報更新" />);
    fireEvent.press(screen.getByLabelText('戻る'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('draws the plain bar flat with the toolkit title of 20, centred or at the start', () => {
    const { rerender } = render(<CustomAppBar plain title="場所登録" actions={[<Text key="help">ヘルプ</Text>]} />);
    const bar = flatStyle(screen.UNSAFE_getByProps({ accessibilityRole: 'header' }).props.style);
    expect(bar).toMatchObject({ height: 56, backgroundColor: theme.background });
    expect(bar).not.toHaveProperty('borderBottomLeftRadius');
    expect(bar).not.toHaveProperty('elevation');
    expect(flatStyle(screen.getByText('場所登録').props.style)).toMatchObject({ fontSize: 20, textAlign: 'center' });
    expect(screen.getByText('ヘルプ')).toBeTruthy();

    rerender(<CustomAppBar plain centerTitle={false} title="ログイン" />);
    expect(flatStyle(screen.getByText('ログイン').props.style)).toMatchObject({ fontSize: 20, marginLeft: 16 });

    jest.spyOn(Navigator, 'canPop').mockReturnValue(true);
    rerender(<CustomAppBar plain centerTitle={false} title="新規登録" />);
    expect(screen.getByLabelText('戻る')).toBeTruthy();
    expect(flatStyle(screen.getByText('新規登録').props.style)).not.toHaveProperty('marginLeft');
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

  it('is one green line of "利用規約", "・" and "プライバシーポリシー"', () => {
    jest.replaceProperty(buildSettings, 'termsAndPrivacyUrl', 'https://example.com/legal');
    showFooter();
    expect(screen.getAllByText(/^(利用規約|・|プライバシーポリシー)$/).map((node) => node.props.children)).toEqual([
      '利用規約',
      '・',
      'プライバシーポリシー',
    ]);
    const outer = screen.UNSAFE_getAllByType(Text)[0];
    expect(flatStyle(outer.props.style).color).toBe(theme.accent);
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
  it('shows a green busy indicator with the message in bold under it', () => {
    render(<LoadingWidget message="登録中" />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(theme.accent);
    expect(flatStyle(screen.getByText('登録中').props.style).fontWeight).toBe('700');
  });
});
