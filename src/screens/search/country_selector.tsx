import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '../../i18n/locale';
import { JapanFlag } from './japan_flag';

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
