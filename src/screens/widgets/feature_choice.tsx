// How a feature looks when chosen (or present) and when not, wherever features are shown. The two
// differ by more than colour: a chosen feature carries a check mark, an absent one is struck out.
import { faCircleCheck } from '@fortawesome/free-solid-svg-icons/faCircleCheck';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { theme } from '../../theme';
import { FaIcon } from './fa_icon';

/** The colour of a feature's icon and label on white. */
export function featureColor(chosen: boolean): string {
  return chosen ? theme.accent : theme.unchosen;
}

/** The label of a feature a place does not have: struck out, besides being grey. */
export const absentLabelStyle: TextStyle = { textDecorationLine: 'line-through' };

/** The check mark in the corner of a chosen feature's tile; `color` against the tile's ground. */
export function ChosenMark({ color = theme.accent }: { color?: string }) {
  return (
    <View style={styles.mark} pointerEvents="none" testID="chosen-mark">
      <FaIcon icon={faCircleCheck} size={16} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { position: 'absolute', top: 6, right: 6 },
});
