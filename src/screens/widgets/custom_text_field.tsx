// The app's text fields: the rounded field every entry uses, and the comment entry with its
// send button.
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { useValueNotifier } from '../../utils/value_notifier';
import { CustomButtonWithText } from './custom_button';
import { FaIcon } from './fa_icon';
import {
  FocusNode,
  limitText,
  MAX_TEXT_LENGTH,
  TextEditingController,
} from '../../screen_state/text_field_controllers';

export interface BaseCustomTextFieldProps {
  readonly focusNode?: FocusNode;
  readonly onChanged: (text: string) => void;
  readonly hintText: string;
  readonly onSubmitted?: (text: string) => void;
  readonly showSearchIcon?: boolean;
  readonly isMultiline?: boolean;
  readonly isObscured?: boolean;
  readonly isEmail?: boolean;
  readonly isEnabled?: boolean;
  readonly controller?: TextEditingController;
  readonly testID?: string;
  /** What the field holds, for password managers and the browser's autofill ("email", "new-password", ...). */
  readonly autoComplete?: TextInputProps['autoComplete'];
  /** The field sits on the green comment bar: its count is drawn to be read there. */
  readonly onBar?: boolean;
}

/** Keyboard, lines and height follow from the flags; multi-line wins over e-mail. */
function fieldModeOf(flags: { isMultiline?: boolean; isEmail?: boolean }): {
  keyboardType: KeyboardTypeOptions;
  multiline: boolean;
  numberOfLines: number;
  height: number;
} {
  if (flags.isMultiline) return { keyboardType: 'default', multiline: true, numberOfLines: 20, height: 240 };
  return { keyboardType: flags.isEmail ? 'email-address' : 'default', multiline: false, numberOfLines: 1, height: 48 };
}

/** The rounded, white text field used for every text entry. */
export function BaseCustomTextField({
  focusNode,
  onChanged,
  hintText,
  onSubmitted,
  showSearchIcon = false,
  isMultiline = false,
  isObscured = false,
  isEmail = false,
  isEnabled = true,
  controller,
  testID,
  autoComplete,
  onBar = false,
}: BaseCustomTextFieldProps) {
  const [ownController] = useState(() => new TextEditingController());
  const holder = controller ?? ownController;
  const text = useValueNotifier(holder);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<TextInput>(null);
  const mode = fieldModeOf({ isMultiline, isEmail });

  useEffect(() => {
    if (!focusNode) return;
    return focusNode.attach({ focus: () => inputRef.current?.focus(), blur: () => inputRef.current?.blur() });
  }, [focusNode]);

  const onChangeText = (next: string) => {
    const limited = limitText(next);
    if (limited === holder.text) return;
    holder.setText(limited);
    onChanged(limited);
  };

  const focus = (value: boolean) => {
    setFocused(value);
    focusNode?.reportFocus(value);
  };

  // A long text is cut at the limit: the count says how close it is, on the fields meant for long
  // texts and on any field near the limit.
  const showsCount = mode.multiline || text.length >= COUNT_FROM;
  return (
    <View>
      <View
        style={[
          styles.box,
          { height: mode.height, alignItems: mode.multiline ? 'flex-start' : 'center' },
          focused ? styles.focused : styles.unfocused,
        ]}
      >
        <TextInput
          ref={inputRef}
          testID={testID}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={() => onSubmitted?.(holder.text)}
          onFocus={() => focus(true)}
          onBlur={() => focus(false)}
          placeholder={hintText}
          placeholderTextColor={theme.hint}
          maxLength={MAX_TEXT_LENGTH}
          keyboardType={mode.keyboardType}
          multiline={mode.multiline}
          numberOfLines={mode.numberOfLines}
          secureTextEntry={isObscured && !mode.multiline}
          autoCorrect={!isObscured}
          autoCapitalize={isObscured || isEmail ? 'none' : 'sentences'}
          editable={isEnabled}
          autoComplete={autoComplete}
          style={[styles.input, noBrowserOutline, mode.multiline && styles.multilineInput]}
        />
        {showSearchIcon && (
          <View style={styles.icon} testID="text-field-search-icon">
            <FaIcon icon={faMagnifyingGlass} size={20} color={theme.hint} />
          </View>
        )}
      </View>
      {showsCount && (
        <Text
          style={[
            styles.count,
            text.length >= MAX_TEXT_LENGTH && styles.countFull,
            onBar && styles.countOnBar,
            onBar && text.length >= MAX_TEXT_LENGTH && styles.countFullOnBar,
          ]}
          testID="text-field-count"
        >
          {t().comment_field.count(text.length, MAX_TEXT_LENGTH)}
        </Text>
      )}
    </View>
  );
}

/** From this length on, every field shows its count. */
const COUNT_FROM = 400;

interface CustomTextFieldWithInvisibleButtonProps {
  readonly onChanged: (text: string) => void;
  readonly isButtonEnabled: boolean;
  readonly focusNode: FocusNode;
  readonly hintText: string;
  readonly onButtonTap: () => unknown;
  readonly isEnabled: boolean;
  readonly controller: TextEditingController;
  /** The field sits on a green bar: the button is white with a green label, so it stands out. */
  readonly onBar?: boolean;
}

// On the web, pressing the button would first blur the field and hide the button before the
// press lands; stopping the mouse-down's default keeps the focus where it is, as on Android.
const keepFocusOnPress =
  Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } : {};

/** The comment entry: the field, and "送信" beside it only while the field has the focus. */
export function CustomTextFieldWithInvisibleButton(props: CustomTextFieldWithInvisibleButtonProps) {
  const { focusNode } = props;
  // Listening to the handle redraws the row on every focus change.
  const fieldFocused = useValueNotifier(focusNode);
  // On the web Tab moves the focus from the field to the button: the button stays while the focus
  // is anywhere in the row, or it would vanish under the keyboard's focus.
  const [focusInRow, setFocusInRow] = useState(false);
  const rowFocus: object =
    Platform.OS === 'web'
      ? {
          onBlur: (event: { currentTarget: unknown; nativeEvent: { relatedTarget?: unknown } }) => {
            const next = event.nativeEvent.relatedTarget;
            const row = event.currentTarget;
            setFocusInRow(row instanceof Node && next instanceof Node && row.contains(next));
          },
        }
      : {};
  const showsButton = fieldFocused || focusInRow;
  return (
    <View style={styles.row} {...rowFocus}>
      <View style={styles.grow}>
        <BaseCustomTextField
          focusNode={focusNode}
          onChanged={props.onChanged}
          // Enter sends, as the button does, when the button would.
          onSubmitted={() => {
            if (props.isButtonEnabled) void props.onButtonTap();
          }}
          hintText={props.hintText}
          controller={props.controller}
          isEnabled={props.isEnabled}
          onBar={props.onBar}
        />
      </View>
      {showsButton && (
        <View style={styles.send} {...keepFocusOnPress}>
          <CustomButtonWithText
            onTap={props.onButtonTap}
            text={
              props.onBar ? (
                <Text style={[styles.sendOnBar, !props.isButtonEnabled && styles.sendOnBarDisabled]}>
                  {t().comment_field.send}
                </Text>
              ) : (
                t().comment_field.send
              )
            }
            isEnabled={props.isButtonEnabled}
            style={[styles.sendButton, props.onBar && styles.sendButtonOnBar]}
          />
        </View>
      )}
    </View>
  );
}

// The rounded box draws the focus; the browser's own focus ring would square it off. React
// Native's types know no "none" outline, which only the web has.
const noBrowserOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  count: { alignSelf: 'flex-end', marginTop: 4, marginRight: 12, fontSize: 12, color: theme.subtleText },
  countFull: { color: theme.error },
  // The error red cannot be read on the green bar: there the full count is white and bold.
  countOnBar: { color: theme.onAccent },
  countFullOnBar: { fontWeight: 'bold' },
  box: {
    flexDirection: 'row',
    borderRadius: 36,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 20,
  },
  unfocused: { borderWidth: 0.5, borderColor: theme.fieldOutline },
  focused: { borderWidth: 1, borderColor: theme.accent },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 18,
    color: theme.text,
    padding: 0,
  },
  multilineInput: { paddingVertical: 14, textAlignVertical: 'top' },
  icon: { marginLeft: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  send: { marginLeft: 8 },
  sendButton: { width: 80, height: 40 },
  sendButtonOnBar: { backgroundColor: '#FFFFFF' },
  sendOnBar: { color: theme.accent, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  sendOnBarDisabled: { color: theme.subtleText },
});
