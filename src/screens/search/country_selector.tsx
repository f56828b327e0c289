import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { t } from '../../i18n/locale';

/** The flag of Japan in a square: the 3:2 flag centred, its disc three fifths of its height. */
function JapanFlag({ size = 30 }: { size?: number }) {
  const height = (size * 2) / 3;
  const top = (size - height) / 2;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Rect x={0.5} y={top} width={size - 1} height={height} fill="#FFFFFF" stroke="#D0D0D0" strokeWidth={1} />
      <Circle cx={size / 2} cy={size / 2} r={(height * 3) / 10} fill="#BC002D" />
    </Svg>
  );
}

/** The country selector: "jp" is its only choice, so choosing it changes nothing. */
export function CountrySelector() {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t().search.country_selection(t().search.japan)}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        hitSlop={8}
      >
        <JapanFlag />
      </Pressable>
      {open && (
        <View style={styles.menu} accessibilityRole="menu">
          <Pressable
            accessibilityRole="menuitem"
            accessibilityLabel={t().search.japan}
            onPress={() => setOpen(false)}
            style={styles.item}
          >
            <JapanFlag />
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    top: 38,
    left: -8,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 10,
  },
  item: { padding: 8 },
});
