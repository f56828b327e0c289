// The features of the detail screen: the "特徴：" heading with its help icon, and the card of
// the six features.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../data/models/place';
import { featureConfirmation } from '../../data/models/place_facts';
import { PlaceOptions } from '../../data/models/place_options';
import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { absentLabelStyle, featureColor } from '../widgets/feature_choice';
import { PlaceOptionIcon } from '../widgets/place_option_icon';
import { agoText } from '../../utils/ago_text';
import { HelpIcon } from './feature_help_dialog';
import { detailTextStyles } from './place_summary';

/** "特徴：" and the help icon beside it, which opens the feature help dialog. */
export function FeatureHeading({ onHelp }: { onHelp: () => void }) {
  return (
    <View style={styles.heading}>
      <Text style={detailTextStyles.label}>{t().place_detail.features}</Text>
      <Pressable
        onPress={onHelp}
        accessibilityRole="button"
        accessibilityLabel={t().common.help}
        style={styles.help}
        hitSlop={8}
      >
        <HelpIcon />
      </Pressable>
    </View>
  );
}

const factTexts = () => t().place_facts;

/** A feature's line under its label: "確認 3日前 · 4人中3人", "要確認 · …" or "未確認". */
function confirmationLine(place: Place, name: string, now: Date): { text: string; disputed: boolean } {
  const confirmation = featureConfirmation(place, name as Parameters<typeof featureConfirmation>[1]);
  if (confirmation.kind === 'unconfirmed') return { text: factTexts().unconfirmed, disputed: false };
  const ago = agoText(confirmation.lastAt, now, factTexts().ago);
  const text = confirmation.kind === 'disputed' ? factTexts().disputed : factTexts().confirmed;
  return { text: text(ago, confirmation.agreeing, confirmation.total), disputed: confirmation.kind === 'disputed' };
}

/**
 * The six features in their fixed order: green when the place has them, grey and struck out
 * otherwise; under each, what recent confirmations say of it.
 */
export function FeatureCard({ place, now }: { place: Place; now: Date }) {
  const types = place.types;
  return (
    <View style={styles.card} role="list" aria-label={t().place_detail.feature_list} testID="feature-card">
      {PlaceOptions.values.map((option) => {
        const present = option.isSetIn(types);
        const color = featureColor(present);
        return (
          <View
            key={option.name}
            style={styles.cell}
            role="listitem"
            aria-label={t().place_detail.feature_presence(option.label, present)}
            testID={`feature-cell-${option.name}`}
          >
            <PlaceOptionIcon option={option} color={color} testID={`feature-icon-${option.name}`} />
            <Text style={[styles.cellLabel, { color }, !present && absentLabelStyle]}>{option.label}</Text>
            <ConfirmationLine {...confirmationLine(place, option.name, now)} name={option.name} />
          </View>
        );
      })}
    </View>
  );
}

/** The line, broken before its counts ("4人中3人") so that a narrow cell never splits them. */
function ConfirmationLine({ text, disputed, name }: { text: string; disputed: boolean; name: string }) {
  const cut = text.lastIndexOf(' · ');
  const parts = cut < 0 ? [text] : [text.slice(0, cut + 3), text.slice(cut + 3)];
  return (
    <View accessible accessibilityLabel={text} testID={`feature-confirmation-${name}`}>
      {parts.map((part) => (
        <Text key={part} style={[styles.confirmation, disputed && styles.disputed]}>
          {part}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  confirmation: { fontSize: 11, color: theme.subtleText, textAlign: 'center', paddingHorizontal: 4 },
  disputed: { color: '#E65100', fontWeight: '700' },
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
