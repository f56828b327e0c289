// What a row or card says of a place whose facts may be out of date, or which was reported
// closed: a short line in a list row, a small mark with the same words for screen readers on a
// card, where a line does not fit.
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';
import { StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../data/models/place';
import { closureOf, isStale } from '../../data/models/place_facts';
import { t } from '../../i18n/locale';
import { FaIcon } from './fa_icon';

const WARNING = '#E65100';

/** The notes that apply to the place now: reported closed first, then possibly out of date. */
function notesOf(place: Place, now: Date): string[] {
  const notes: string[] = [];
  if (closureOf(place).reported) notes.push(t().place_facts.closure_banner);
  if (isStale(place, now)) notes.push(t().place_facts.stale);
  return notes;
}

/** A line per note, for a list row. */
export function PlaceFactLines({ place }: { place: Place }) {
  const notes = notesOf(place, new Date());
  if (notes.length === 0) return null;
  return (
    <View testID="place-fact-notes">
      {notes.map((note) => (
        <Text key={note} style={styles.line} numberOfLines={1}>
          {note}
        </Text>
      ))}
    </View>
  );
}

/** A small mark in a card's corner, named by its notes. */
export function PlaceFactMark({ place }: { place: Place }) {
  const notes = notesOf(place, new Date());
  if (notes.length === 0) return null;
  return (
    <View
      style={styles.mark}
      accessible
      accessibilityLabel={notes.join(t().common.list_separator)}
      testID="place-fact-mark"
    >
      <FaIcon icon={faTriangleExclamation} size={12} color={WARNING} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12, fontWeight: '700', color: WARNING },
  mark: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
