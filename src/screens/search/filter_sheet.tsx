import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PlaceOptions } from '../../data/models/place_options';
import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { CheckboxPressable } from '../widgets/checkbox_pressable';
import { CustomButtonWithText } from '../widgets/custom_button';
import { ChosenMark, featureColor } from '../widgets/feature_choice';
import { ModalSurface } from '../widgets/modal_surface';
import { PlaceOptionIcon } from '../widgets/place_option_icon';

interface FilterSheetProps {
  readonly visible: boolean;
  readonly selectedFeatures: readonly number[];
  readonly onToggle: (index: number) => void;
  readonly onApply: () => void;
  readonly onClose: () => void;
}

/** The sheet from the bottom: the six features to choose, and "絞り込む". Memoised: hidden, it has nothing to redraw on a keystroke. */
export const FilterSheet = memo(function FilterSheet({
  visible,
  selectedFeatures,
  onToggle,
  onApply,
  onClose,
}: FilterSheetProps) {
  return (
    <ModalSurface
      visible={visible}
      onClose={onClose}
      label={t().search.filter}
      placement="bottom"
      backdropColor="rgba(0, 0, 0, 0.3)"
      style={styles.sheet}
    >
      <Text style={styles.heading}>{t().search.filter_heading}</Text>
      <View style={styles.grid}>
        {PlaceOptions.values.map((option) => {
          const chosen = selectedFeatures.includes(option.index);
          const color = featureColor(chosen);
          return (
            <View key={option.name} style={styles.cellSlot}>
              <CheckboxPressable
                style={[styles.cell, chosen && styles.chosenCell]}
                checked={chosen}
                onToggle={() => onToggle(option.index)}
                label={option.label}
                testID={`filter-${option.name}`}
              >
                <PlaceOptionIcon option={option} color={color} />
                <Text style={[styles.label, { color }]}>{option.label}</Text>
                {chosen && <ChosenMark />}
              </CheckboxPressable>
            </View>
          );
        })}
      </View>
      <CustomButtonWithText onTap={onApply} text={t().search.apply_filter} isEnabled style={styles.apply} />
    </ModalSurface>
  );
});

const styles = StyleSheet.create({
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
  // The same room chosen or not, so the grid does not move: only the outline appears.
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  chosenCell: { borderColor: theme.accent },
  label: { fontSize: 14, textAlign: 'center' },
  apply: { width: 200, alignSelf: 'center' },
});
