import { StyleSheet, Text, View } from 'react-native';

import { upgradeProgress } from '../../data/seed/store_upgrades';
import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { useValueNotifier } from '../../utils/value_notifier';

/** A line at the top of the page while a long upgrade of the stored data runs; the app stays usable below it. */
export function UpgradeNote() {
  const progress = useValueNotifier(upgradeProgress);
  if (!progress) return null;
  return (
    <View style={styles.frame}>
      <View style={styles.bar} accessibilityRole="progressbar" accessibilityLiveRegion="polite" testID="upgrade-note">
        <Text style={styles.text}>{t().startup.upgrading(progress.done)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Taps pass through to the page below.
  frame: { position: 'absolute', left: 0, right: 0, top: 0, alignItems: 'center', pointerEvents: 'none' },
  bar: { width: '100%', maxWidth: 480, backgroundColor: '#323232', paddingHorizontal: 12, paddingVertical: 6 },
  text: { color: theme.onAccent, fontSize: 12, textAlign: 'center' },
});
