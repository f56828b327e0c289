import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import React, { type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '../../navigation';
import { theme } from '../../theme';
import { FaIcon } from './fa_icon';

export interface PreferredSize {
  /** `Infinity` for the full width of the page. */
  readonly width: number;
  readonly height: number;
}

export interface CustomAppBarProps {
  /** The room the page reserves for the bar; every page passes the full width and 56. */
  readonly preferredSize: PreferredSize;
  /** A text is drawn centred in black bold at size 16; an element as given. */
  readonly title: string | ReactElement;
  readonly actions?: readonly ReactNode[];
}

export const appBarPreferredSize: PreferredSize = { width: Infinity, height: 56 };

/** The white bar with rounded lower corners: back control, centred title, actions at the end. */
export function CustomAppBar({ preferredSize, title, actions = [] }: CustomAppBarProps) {
  const canGoBack = Navigator.canPop();
  const width = Number.isFinite(preferredSize.width) ? preferredSize.width : '100%';
  return (
    <View style={[styles.bar, { height: preferredSize.height, width }]} accessibilityRole="header">
      <View style={styles.side}>
        {canGoBack && (
          <Pressable
            onPress={() => Navigator.pop()}
            accessibilityRole="button"
            accessibilityLabel="戻る"
            style={styles.back}
            hitSlop={8}
          >
            <FaIcon icon={faArrowLeft} size={20} color={theme.text} />
          </Pressable>
        )}
      </View>
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text style={styles.titleText} numberOfLines={1}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      <View style={[styles.side, styles.actions]}>
        {actions.map((action, index) => (
          <View key={index}>{action}</View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    paddingHorizontal: 12,
    zIndex: 1,
  },
  // Both sides take the same room, so the title stays in the middle of the bar.
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  back: { padding: 8 },
  title: { flex: 2, alignItems: 'center' },
  titleText: { color: '#000000', fontWeight: '700', fontSize: 16 },
});
