import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../data/models/place';
import { FeatureIconRow } from '../widgets/places_list_view';

export const CARD_SIZE = 200;
/** How far above the marker's point the card's lower edge stands. */
export const CARD_OFFSET = 50;

/** The card over the map for a tapped marker: photo, name and feature icons; a tap opens the place. */
export function MarkerCard({ place, onTap }: { place: Place; onTap: () => void }) {
  const uri = place.photoURL ?? '';
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  return (
    <Pressable style={styles.card} onPress={onTap} accessibilityRole="button" testID="marker-card">
      {/* A photo that cannot be had leaves its area empty. */}
      <View style={styles.photoArea}>
        {uri !== '' && failedUri !== uri && (
          <Image source={{ uri }} resizeMode="contain" style={styles.photo} onError={() => setFailedUri(uri)} />
        )}
      </View>
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={2}>
          {place.name ?? ''}
        </Text>
        <FeatureIconRow place={place} />
      </View>
    </Pressable>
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
  photo: { width: '100%', height: '100%' },
  details: { flex: 1, padding: 8, gap: 8 },
  name: { fontWeight: '700', color: '#000000' },
});
