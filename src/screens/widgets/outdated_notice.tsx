import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/locale';
import { useServices } from '../../services';
import { theme } from '../../theme';

/** Reloads the page (the web); elsewhere the store cannot be outdated by another tab. */
function reload(): void {
  (globalThis as { location?: { reload(): void } }).location?.reload();
}

/**
 * Covers the app once another tab opened a newer version of the stored data: this tab's store
 * has closed and refuses every read and write, so the only way on is a reload.
 */
export function OutdatedNotice() {
  const { onOutdated } = useServices();
  const [outdated, setOutdated] = useState(false);
  useEffect(() => onOutdated(() => setOutdated(true)), [onOutdated]);
  if (!outdated) return null;
  return (
    <View style={styles.cover} accessibilityRole="alert" testID="outdated-notice">
      <Text style={styles.text}>{t().startup.outdated}</Text>
      <Pressable accessibilityRole="button" onPress={reload} style={styles.button}>
        <Text style={styles.buttonText}>{t().startup.reload}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(255,255,255,0.96)',
  },
  text: { fontSize: 16, color: theme.text, textAlign: 'center', marginBottom: 16 },
  button: {
    minHeight: 44,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: theme.accent,
  },
  buttonText: { color: theme.onAccent, fontSize: 16, fontWeight: '700' },
});
