import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme';
import { useServices } from '../../services';
import { useValueNotifier } from '../../utils/value_notifier';

/** How long a notice stays, as a platform snack bar does. */
const NOTICE_DURATION_MS = 4000;

/** Draws the current notice at the bottom of the page, above every screen, until it times out. */
export function NoticeHost() {
  const { notices } = useServices();
  const notice = useValueNotifier(notices);
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => notices.clear(), NOTICE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [notice, notices]);
  if (!notice) return null;
  return (
    <View style={styles.frame}>
      <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="notice">
        <Text style={styles.text}>{notice.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Taps pass through to the page below.
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 72,
    alignItems: 'center',
    paddingHorizontal: 16,
    pointerEvents: 'none',
  },
  bar: {
    maxWidth: 480,
    backgroundColor: '#323232',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: theme.onAccent, fontSize: 14 },
});
