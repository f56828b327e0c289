// "混雑状況": what the live crowd reports say, and the buttons with which an e-mail user reports
// how crowded the place is now (and, if they like, whether a seat with an outlet is free).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CROWD_LEVELS,
  crowdSummary,
  outletFreeOf,
  type CrowdLevel,
  type CrowdReport,
} from '../../data/service/place_facts_service';
import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { agoText } from '../../utils/ago_text';
import { CheckboxPressable } from '../widgets/checkbox_pressable';
import { detailTextStyles } from './place_summary';

const texts = () => t().place_facts;

interface CrowdBlockProps {
  /** The live reports, newest first; undefined when they could not be read. */
  readonly reports: readonly CrowdReport[] | undefined;
  readonly now: Date;
  readonly outletFree: boolean;
  readonly sending: boolean;
  readonly onToggleOutlet: () => void;
  readonly onReport: (level: CrowdLevel) => void;
}

function summaryText(reports: readonly CrowdReport[] | undefined, now: Date): string {
  if (reports === undefined) return t().common.load_failed;
  const summary = crowdSummary(reports);
  if (!summary) return texts().no_crowd_report;
  const line = texts().crowd_summary(
    agoText(summary.latest, now, texts().ago),
    texts().crowd_levels[summary.level],
    summary.count,
  );
  const outlet = outletFreeOf(reports);
  return outlet === undefined ? line : texts().with_outlet(line, outlet ? texts().outlet_free : texts().outlet_taken);
}

export function CrowdBlock({ reports, now, outletFree, sending, onToggleOutlet, onReport }: CrowdBlockProps) {
  return (
    <View style={styles.block} testID="crowd-block">
      <Text style={detailTextStyles.label}>{texts().crowd_heading}</Text>
      <Text style={detailTextStyles.text} testID="crowd-summary">
        {summaryText(reports, now)}
      </Text>
      <Text style={styles.prompt}>{texts().crowd_prompt}</Text>
      <View style={styles.levels}>
        {CROWD_LEVELS.map((level) => (
          <Pressable
            key={level}
            onPress={() => onReport(level)}
            disabled={sending}
            accessibilityRole="button"
            accessibilityState={{ disabled: sending }}
            style={[styles.level, sending && styles.disabled]}
          >
            <Text style={styles.levelText}>{texts().crowd_levels[level]}</Text>
          </Pressable>
        ))}
      </View>
      <CheckboxPressable
        checked={outletFree}
        onToggle={onToggleOutlet}
        label={texts().report_outlet_free}
        style={styles.outlet}
      >
        <View style={[styles.box, outletFree && styles.boxChecked]} />
        <Text style={styles.outletText}>{texts().report_outlet_free}</Text>
      </CheckboxPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6, marginTop: 8 },
  prompt: { fontSize: 13, color: theme.subtleText },
  levels: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  level: { borderWidth: 1, borderColor: theme.accent, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  disabled: { borderColor: theme.disabled },
  levelText: { color: theme.accent, fontWeight: '700', fontSize: 14 },
  outlet: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start' },
  box: { width: 18, height: 18, borderRadius: 4, borderWidth: 2, borderColor: theme.accent },
  boxChecked: { backgroundColor: theme.accent },
  outletText: { fontSize: 14, color: theme.text },
});
