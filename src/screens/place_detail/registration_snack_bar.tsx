/*
 * Draws an invitation bar over the bottom edge of its container while visible is true, and asks
 * its owner to take it away after 4000 ms. The component holds no state: when the timer runs out
 * it only calls onHide, and the bar stays until the owner passes visible as false.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { GuardedPressable } from '../widgets/guarded_pressable';

/** How long the invitation stays, as a platform snack bar does. */
const SNACK_BAR_DURATION_MS = 4000;

interface RegistrationSnackBarProps {
  readonly visible: boolean;
  readonly onAction: () => void;
  readonly onHide: () => void;
}

/** The invitation an anonymous user gets from the like button, with the way to the sign-in. */
export function RegistrationSnackBar({ visible, onAction, onHide }: RegistrationSnackBarProps) {
  // onHide has to keep its identity between renders: a new function makes the effect run again,
  // and the four seconds start over.
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(onHide, SNACK_BAR_DURATION_MS);
    // Hiding or unmounting the bar early also stops its timer, so onHide is not called late.
    return () => clearTimeout(timer);
  }, [visible, onHide]);

  // This return stays below the effect, since React needs the same hooks on every render.
  if (!visible) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="registration-snack-bar">
      <Text style={styles.text}>{t().place_detail.registration_invitation}</Text>
      <GuardedPressable style={styles.action} onPress={onAction} accessibilityRole="button">
        <Text style={styles.actionText}>{t().place_detail.registration_action}</Text>
      </GuardedPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.accent,
    paddingHorizontal: 16,
    paddingVertical: 14,
    zIndex: 2,
    elevation: 6,
  },
  text: { flex: 1, color: theme.onAccent, fontSize: 15, fontWeight: '700' },
  action: { backgroundColor: '#FFFFFF', borderRadius: 4, paddingHorizontal: 12, paddingVertical: 8, marginLeft: 12 },
  actionText: { color: theme.accent, fontWeight: '700' },
});
