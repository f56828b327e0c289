// The features of the detail screen: the "特徴：" heading with its help icon, and the card of
// the six features.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../data/models/place';
import { PlaceOptions } from '../../data/models/place_options';
import { appTexts } from '../../i18n/app_texts';
import { absentLabelStyle, featureColor } from '../widgets/feature_choice';
import { PlaceOptionIcon } from '../widgets/place_option_icon';
import { HelpIcon } from './feature_help_dialog';
import { detailTextStyles } from './place_summary';

/** "特徴：" and the help icon beside it, which opens the feature help dialog. */
export function FeatureHeading({ onHelp }: { onHelp: () => void }) {
  return (
    <View style={styles.heading}>
      <Text style={detailTextStyles.label}>{appTexts.placeDetail.features}</Text>
      <Pressable
        onPress={onHelp}
        accessibilityRole="button"
        accessibilityLabel={appTexts.common.help}
        style={styles.help}
        hitSlop={8}
      >
        <HelpIcon />
      </Pressable>
    </View>
  );
}

/** The six features in their fixed order: green when the place has them, grey and struck out otherwise. */
export function FeatureCard({ types }: { types: Place['types'] }) {
  return (
    <View style={styles.card} role="list" aria-label={appTexts.placeDetail.featureList} testID="feature-card">
      {PlaceOptions.values.map((option) => {
        const present = option.isSetIn(types);
        const color = featureColor(present);
        return (
          <View
            key={option.name}
            style={styles.cell}
            role="listitem"
            aria-label={appTexts.placeDetail.featurePresence(option.label, present)}
            testID={`feature-cell-${option.name}`}
          >
            <PlaceOptionIcon option={option} color={color} testID={`feature-icon-${option.name}`} />
            <Text style={[styles.cellLabel, { color }, !present && absentLabelStyle]}>{option.label}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  help: { marginLeft: 6 },
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingVertical: 8,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cell: { width: '33.333%', alignItems: 'center', paddingVertical: 10, gap: 6 },
  cellLabel: { fontSize: 13, fontWeight: '700' },
});
