import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { theme } from '../../theme';
import { contrastRatio } from '../../testing/contrast';
import {
  BaseCustomTextField,
  CustomTextFieldWithInvisibleButton,
  type BaseCustomTextFieldProps,
} from './custom_text_field';
import {
  FocusNode,
  limitText,
  MAX_TEXT_LENGTH,
  TextEditingController,
} from '../../screen_state/text_field_controllers';
import type { ReactElement } from 'react';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { renderWithServices } from '../../testing/render_with_services';

let test: TestBackend;

beforeEach(async () => {
  test = await createTestBackend({ install: false });
});

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

type Flags = Pick<BaseCustomTextFieldProps, 'isMultiline' | 'isObscured' | 'isEmail' | 'showSearchIcon'>;

function flatStyle(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
}

function field() {
  return screen.UNSAFE_getByType(TextInput);
}

/** The rounded box around the input. */
function box() {
  const parent = field().parent;
  if (!parent) throw new Error('The field has no box.');
  let node = parent;
  while (typeof node.type !== 'string' && node.parent) node = node.parent;
  return flatStyle(node.props.style);
}

describe('limitText', () => {
  it.each([
    ['a short text', 'abc', 'abc'],
    ['exactly 500 characters', 'あ'.repeat(500), 'あ'.repeat(500)],
    ['501 characters', 'a'.repeat(501), 'a'.repeat(500)],
    ['a pair that would be cut in half', `${'a'.repeat(499)}😀`, 'a'.repeat(499)],
  ])('keeps %s within the limit', (_case, text, kept) => {
    expect(limitText(text)).toBe(kept);
  });
});

describe('BaseCustomTextField', () => {
  it.each<[string, Flags]>([
    ['plain', {}],
    ['multi-line', { isMultiline: true }],
    ['password', { isObscured: true }],
    ['e-mail', { isEmail: true }],
    ['search', { showSearchIcon: true }],
  ])('in %s mode refuses the 501st character and keeps the first 500 of a longer paste', (_mode, flags) => {
    const onChanged = jest.fn();
    const controller = new TextEditingController();
    render(<BaseCustomTextField hintText="入力" onChanged={onChanged} controller={controller} {...flags} />);
    expect(field().props.maxLength).toBe(MAX_TEXT_LENGTH);

    fireEvent.changeText(field(), 'x'.repeat(500));
    fireEvent.changeText(field(), `${'x'.repeat(500)}y`);
    expect(onChanged.mock.calls.map(([text]) => text.length)).toEqual([500]);
    expect(controller.text).toBe('x'.repeat(500));

    fireEvent.changeText(field(), 'z'.repeat(800));
    expect(controller.text).toBe('z'.repeat(500));
    expect(onChanged).toHaveBeenLastCalledWith('z'.repeat(500));
    // The count says the text was cut.
    expect(screen.getByTestId('text-field-count').props.children).toBe('500/500文字');
  });

  it.each<[string, Flags, { keyboardType: string; multiline: boolean; numberOfLines: number; height: number }]>([
    ['plain', {}, { keyboardType: 'default', multiline: false, numberOfLines: 1, height: 48 }],
    ['e-mail', { isEmail: true }, { keyboardType: 'email-address', multiline: false, numberOfLines: 1, height: 48 }],
    ['multi-line', { isMultiline: true }, { keyboardType: 'default', multiline: true, numberOfLines: 20, height: 240 }],
    [
      'multi-line and e-mail',
      { isMultiline: true, isEmail: true },
      { keyboardType: 'default', multiline: true, numberOfLines: 20, height: 240 },
    ],
  ])('%s mode has its keyboard, lines and height', (_mode, flags, expected) => {
    render(<BaseCustomTextField hintText="入力" onChanged={() => {}} {...flags} />);
    const { keyboardType, multiline, numberOfLines } = field().props;
    expect({ keyboardType, multiline, numberOfLines, height: box().height }).toEqual(expected);
  });

  it('hides a password and turns automatic replacements off only for it', () => {
    const { rerender } = render(<BaseCustomTextField hintText="パスワード" onChanged={() => {}} isObscured />);
    expect(field().props).toMatchObject({ secureTextEntry: true, autoCorrect: false });
    rerender(<BaseCustomTextField hintText="パスワード" onChanged={() => {}} />);
    expect(field().props).toMatchObject({ secureTextEntry: false, autoCorrect: true });
  });

  it('shows a grey hint, black text of size 18, and the search icon only when asked', () => {
    const { rerender } = render(<BaseCustomTextField hintText="場所を検索" onChanged={() => {}} />);
    expect(field().props.placeholder).toBe('場所を検索');
    expect(field().props.placeholderTextColor).toBe(theme.hint);
    expect(flatStyle(field().props.style)).toMatchObject({ color: '#000000', fontSize: 18 });
    expect(screen.queryByTestId('text-field-search-icon')).toBeNull();
    rerender(<BaseCustomTextField hintText="場所を検索" onChanged={() => {}} showSearchIcon />);
    expect(screen.getByTestId('text-field-search-icon')).toBeTruthy();
  });

  it('draws a thin grey outline, green and thicker while it has the focus, and tells its focus handle', () => {
    const focusNode = new FocusNode();
    render(<BaseCustomTextField hintText="入力" onChanged={() => {}} focusNode={focusNode} />);
    expect(box()).toMatchObject({ borderRadius: 36, borderWidth: 0.5, borderColor: theme.fieldOutline });
    fireEvent(field(), 'focus');
    expect(box()).toMatchObject({ borderWidth: 1, borderColor: theme.accent });
    expect(focusNode.hasFocus).toBe(true);
    fireEvent(field(), 'blur');
    expect(box()).toMatchObject({ borderWidth: 0.5, borderColor: theme.fieldOutline });
    expect(focusNode.hasFocus).toBe(false);
  });

  it('shows its text but takes no input when disabled, and confirms the whole text', () => {
    const onSubmitted = jest.fn();
    const controller = new TextEditingController('渋谷');
    const { rerender } = render(
      <BaseCustomTextField hintText="入力" onChanged={() => {}} controller={controller} isEnabled={false} />,
    );
    expect(field().props).toMatchObject({ value: '渋谷', editable: false });
    rerender(
      <BaseCustomTextField hintText="入力" onChanged={() => {}} controller={controller} onSubmitted={onSubmitted} />,
    );
    fireEvent(field(), 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('渋谷');
  });

  it('follows a text the screen puts into its controller', () => {
    const controller = new TextEditingController();
    render(<BaseCustomTextField hintText="入力" onChanged={() => {}} controller={controller} />);
    fireEvent.changeText(field(), 'コメント');
    act(() => controller.clear());
    expect(field().props.value).toBe('');
  });
});

describe('CustomTextFieldWithInvisibleButton', () => {
  function renderComment(isButtonEnabled: boolean, onButtonTap = jest.fn()) {
    const focusNode = new FocusNode();
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    const view = render(
      <CustomTextFieldWithInvisibleButton
        onChanged={onChanged}
        isButtonEnabled={isButtonEnabled}
        focusNode={focusNode}
        hintText="コメント入力"
        onButtonTap={onButtonTap}
        isEnabled
        controller={controller}
      />,
    );
    return { ...view, focusNode, controller, onChanged, onButtonTap };
  }

  it('shows "送信" only while the field has the focus', () => {
    renderComment(true);
    expect(screen.queryByText('送信')).toBeNull();
    fireEvent(field(), 'focus');
    expect(screen.getByText('送信')).toBeTruthy();
    fireEvent(field(), 'blur');
    expect(screen.queryByText('送信')).toBeNull();
    fireEvent(field(), 'focus');
    expect(screen.getByText('送信')).toBeTruthy();
  });

  it.each<[boolean, string, number]>([
    [true, theme.accent, 1],
    [false, theme.disabled, 0],
  ])('with the button enabled %p it is %s and a tap sends %p times', (enabled, colour, sends) => {
    const { onButtonTap } = renderComment(enabled);
    fireEvent(field(), 'focus');
    const button = screen.getByRole('button');
    expect(flatStyle(button.props.style)).toMatchObject({ backgroundColor: colour, width: 80, height: 40 });
    expect(flatStyle(screen.getByText('送信').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 16,
      textAlign: 'center',
    });
    fireEvent.press(button);
    expect(onButtonTap).toHaveBeenCalledTimes(sends);
    // Enter in the field sends as the button does.
    fireEvent(field(), 'submitEditing');
    expect(onButtonTap).toHaveBeenCalledTimes(sends * 2);
  });

  it('passes edits on and leaves the text to the caller after sending', () => {
    const { controller, onChanged, onButtonTap } = renderComment(true);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'いい店');
    fireEvent.press(screen.getByText('送信'));
    expect(onChanged).toHaveBeenCalledWith('いい店');
    expect(onButtonTap).toHaveBeenCalledTimes(1);
    expect(controller.text).toBe('いい店');
    expect(field().props.placeholder).toBe('コメント入力');
  });
});

describe('the count of a long text', () => {
  it.each<[string, Flags, string, string | undefined]>([
    ['a short one-line text', {}, 'カフェ', undefined],
    ['a multi-line field, always', { isMultiline: true }, 'カフェ', '3/500文字'],
    ['a one-line text near the limit', {}, 'あ'.repeat(420), '420/500文字'],
    ['a text cut at the limit', {}, 'あ'.repeat(600), '500/500文字'],
  ])('shows for %s', (_case, flags, typed, count) => {
    const controller = new TextEditingController();
    render(<BaseCustomTextField hintText="" onChanged={() => undefined} controller={controller} {...flags} />);
    fireEvent.changeText(field(), typed);
    expect(screen.queryByTestId('text-field-count')?.props.children ?? undefined).toBe(count);
  });

  it.each([
    ['on a white page', false, '#FFFFFF'],
    ['on the green comment bar', true, theme.accent],
  ])('can be read %s, near the limit and at it', (_case, onBar, background) => {
    const controller = new TextEditingController();
    render(<BaseCustomTextField hintText="" onChanged={() => undefined} controller={controller} onBar={onBar} />);
    for (const typed of ['あ'.repeat(420), 'あ'.repeat(600)]) {
      fireEvent.changeText(field(), typed);
      const { color } = StyleSheet.flatten(screen.getByTestId('text-field-count').props.style) as { color: string };
      expect(contrastRatio(color, background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
