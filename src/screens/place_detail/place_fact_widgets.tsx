// The place page's facts beside its record: the closure banner with "営業しています", the
// date it was last confirmed, and the button that opens "情報を確認する".
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../data/models/place';
import { CATALOGUE_SOURCE, closureOf, isStale, lastConfirmed } from '../../data/models/place_facts';
import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { FaIcon } from '../widgets/fa_icon';

const texts = () => t().place_facts;
const WARNING = '#E65100';

/** "2027/01/03": the day in Japan, where every place is. */
function japanDate(at: Date): string {
  const japan = new Date(at.getTime() + 9 * 60 * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${japan.getUTCFullYear()}/${pad(japan.getUTCMonth() + 1)}/${pad(japan.getUTCDate())}`;
}

/**
 * "閉店の報告があります" once enough accounts reported it, and "閉店の可能性 (Cafe & Cowork)" for
 * the data set's closed flag; with "営業しています" to say it is open. Nothing otherwise.
 */
export function ClosureBanner({
  place,
  sending,
  onStillOpen,
}: {
  place: Place;
  sending: boolean;
  onStillOpen: () => void;
}) {
  const closure = closureOf(place);
  if (!closure.reported && !closure.catalogue) return null;
  return (
    <View style={styles.banner} role="alert" testID="closure-banner">
      <FaIcon icon={faTriangleExclamation} size={18} color={WARNING} />
      <View style={styles.bannerTexts}>
        {closure.reported && <Text style={styles.bannerTitle}>{texts().closure_banner}</Text>}
        {closure.catalogue && <Text style={styles.bannerLine}>{texts().catalogue_closure(CATALOGUE_SOURCE)}</Text>}
      </View>
      <Pressable
        onPress={onStillOpen}
        disabled={sending}
        accessibilityRole="button"
        accessibilityState={{ disabled: sending }}
        style={[styles.stillOpen, sending && styles.sending]}
      >
        <Text style={styles.stillOpenText}>{texts().still_open}</Text>
      </Pressable>
    </View>
  );
}

/** "最終確認 2027/01/03" (with the data set's name when its date is the latest), and the staleness note. */
export function LastConfirmed({ place, now }: { place: Place; now: Date }) {
  const { at, source } = lastConfirmed(place);
  return (
    <View style={styles.confirmedRow} testID="last-confirmed">
      <Text style={styles.confirmed}>{texts().last_confirmed(japanDate(at), source)}</Text>
      {isStale(place, now) && <Text style={styles.stale}>{texts().stale}</Text>}
    </View>
  );
}

/** "情報を確認する" under the feature card. */
export function ConfirmButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.confirmButton} testID="confirm-button">
      <Text style={styles.confirmButtonText}>{texts().confirm_button}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: WARNING,
    backgroundColor: '#FFF3E0',
  },
  bannerTexts: { flex: 1, gap: 2 },
  bannerTitle: { fontSize: 15, fontWeight: '700', color: '#BF360C' },
  bannerLine: { fontSize: 13, color: '#BF360C' },
  stillOpen: { borderRadius: 16, backgroundColor: theme.accent, paddingHorizontal: 12, paddingVertical: 6 },
  sending: { backgroundColor: theme.disabled },
  stillOpenText: { color: theme.onAccent, fontWeight: '700', fontSize: 13 },
  confirmedRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, alignItems: 'center' },
  confirmed: { fontSize: 13, color: theme.subtleText },
  stale: { fontSize: 13, fontWeight: '700', color: WARNING },
  confirmButton: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: theme.accent,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginTop: 4,
  },
  confirmButtonText: { color: theme.accent, fontWeight: '700', fontSize: 14 },
});
