import { StyleSheet, View } from 'react-native';

import type { Place } from '../../data/models/place';
import { FeatureIconRow, PlacePhoto } from '../widgets/places_list_view';
import { GuardedPressable } from '../widgets/guarded_pressable';
import { NameText } from '../widgets/name_text';
import { PlaceFactMark } from '../widgets/place_fact_notes';

export const CARD_SIZE = 200;
/** How far above the marker's point the card's lower edge stands. */
export const CARD_OFFSET = 50;
/** The least room the card leaves between itself and the map's edges. */
export const CARD_MARGIN = 8;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Where the card's upper left corner goes in a map of `area` for a marker drawn at `point`:
 * centred above the marker, but moved sideways to stay inside the map, and put below the marker
 * when there is no room above it. Undefined while the marker itself is outside the map: the card
 * leaves with its marker rather than staying at the edge.
 */
export function cardPlacement(point: { x: number; y: number }, area: Size): { left: number; top: number } | undefined {
  if (point.x < 0 || point.y < 0 || point.x > area.width || point.y > area.height) return undefined;
  const within = (start: number, room: number) =>
    Math.max(CARD_MARGIN, Math.min(start, room - CARD_SIZE - CARD_MARGIN));
  const above = point.y - CARD_OFFSET - CARD_SIZE;
  return {
    left: within(point.x - CARD_SIZE / 2, area.width),
    top: within(above >= CARD_MARGIN ? above : point.y + CARD_MARGIN, area.height),
  };
}

/** The card over the map for a tapped marker: photo, name and feature icons; a tap opens the place. */
export function MarkerCard({ place, onTap }: { place: Place; onTap: () => void }) {
  return (
    <GuardedPressable style={styles.card} onPress={onTap} accessibilityRole="button" testID="marker-card">
      <PlacePhoto uri={place.photoURL} style={styles.photoArea} errorMark={false} />
      <PlaceFactMark place={place} />
      <View style={styles.details}>
        <NameText name={place.name ?? ''} lines={2} style={styles.name} />
        <FeatureIconRow place={place} />
      </View>
    </GuardedPressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: CARD_SIZE,
    height: CARD_SIZE,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  photoArea: { height: 100, width: '100%', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  details: { flex: 1, padding: 8, gap: 8 },
  name: { fontWeight: '700', color: '#000000' },
});
