import { StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../data/models/place';
import { FeatureIconRow, PlacePhoto } from '../widgets/places_list_view';
import { GuardedPressable } from '../widgets/guarded_pressable';

export const CARD_SIZE = 200;
/** How far above the marker's point the card's lower edge stands. */
export const CARD_OFFSET = 50;

/** The card over the map for a tapped marker: photo, name and feature icons; a tap opens the place. */
export function MarkerCard({ place, onTap }: { place: Place; onTap: () => void }) {
  return (
    <GuardedPressable style={styles.card} onPress={onTap} accessibilityRole="button" testID="marker-card">
      <PlacePhoto uri={place.photoURL} style={styles.photoArea} errorMark={false} />
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={2}>
          {place.name ?? ''}
        </Text>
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
