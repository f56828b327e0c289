import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { PlaceOptions } from '../../data/models/place_options';
import { appTexts } from '../../i18n/app_texts';
import { theme } from '../../theme';
import { CustomButtonWithText } from '../widgets/custom_button';
import { PlaceOptionIcon } from '../widgets/place_option_icon';

export interface FilterSheetProps {
  readonly visible: boolean;
  readonly selectedFeatures: readonly number[];
  readonly onToggle: (index: number) => void;
  readonly onApply: () => void;
  readonly onClose: () => void;
}

/** The sheet from the bottom: the six features to choose, and "絞り込む". */
export function FilterSheet({ visible, selectedFeatures, onToggle, onApply, onClose }: FilterSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={appTexts.common.close} />
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text style={styles.heading}>{appTexts.search.filterHeading}</Text>
          <View style={styles.grid}>
            {PlaceOptions.values.map((option) => {
              const chosen = selectedFeatures.includes(option.index);
              const color = chosen ? theme.accent : theme.disabled;
              return (
                <View key={option.name} style={styles.cellSlot}>
                  <Pressable
                    style={styles.cell}
                    onPress={() => onToggle(option.index)}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: chosen }}
                    // react-native-web reads the ARIA prop, not the state, for the checked mark.
                    aria-checked={chosen}
                    testID={`filter-${option.name}`}
                  >
                    <PlaceOptionIcon option={option} color={color} />
                    <Text style={[styles.label, { color }]}>{option.label}</Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
          <CustomButtonWithText onTap={onApply} text={appTexts.search.applyFilter} isEnabled style={styles.apply} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    paddingBottom: 32,
    gap: 16,
    alignItems: 'flex-start',
  },
  heading: { fontSize: 16, color: theme.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch' },
  cellSlot: { width: '33.333%', aspectRatio: 1, padding: 4 },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontSize: 14, textAlign: 'center' },
  apply: { width: 200, alignSelf: 'center' },
});
