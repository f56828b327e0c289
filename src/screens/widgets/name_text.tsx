import { useState, type ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

interface NameTextProps {
  /** The whole name; what is drawn is cut after `lines` lines with an ellipsis. */
  readonly name: string;
  readonly lines: number;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
  /** Drawn before the name in the same run of text (a label such as "作成者："). */
  readonly prefix?: ReactNode;
  /** What a screen reader says before the name, when `prefix` is given. */
  readonly prefixLabel?: string;
  /** A tap shows the whole name, and the next one cuts it again (where the name is the page's heading). */
  readonly expandable?: boolean;
}

/**
 * A name typed by a user or taken from a place: up to 500 characters, so it is never let push
 * the rest of a screen away. It is cut after a line or two with an ellipsis; a screen reader
 * still hears all of it (the web keeps the whole text in the page, Android is told it).
 */
export function NameText({ name, lines, style, testID, prefix, prefixLabel = '', expandable = false }: NameTextProps) {
  const [whole, setWhole] = useState(false);
  return (
    <Text
      style={style}
      numberOfLines={whole ? undefined : lines}
      onPress={expandable ? () => setWhole((shown) => !shown) : undefined}
      ellipsizeMode="tail"
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${prefixLabel}${name}`}
      testID={testID}
    >
      {prefix === undefined ? (
        name
      ) : (
        <>
          {prefix}
          {name}
        </>
      )}
    </Text>
  );
}
