import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../data/models/place';
import { t } from '../../i18n/locale';
import type { DevicePosition } from '../../platform/contracts/location';
import { theme } from '../../theme';
import { GuardedPressable } from './guarded_pressable';
import { NameText } from './name_text';
import { PlaceFactMark } from './place_fact_notes';
import { placeDistanceText, PlacePhoto } from './places_list_view';

type Card = { readonly kind: 'place'; readonly place: Place; readonly index: number } | { readonly kind: 'invitation' };

/** The cards of the strip: one per place, in order, then the invitation. */
function recommendationCards(places: readonly Place[]): Card[] {
  return [...places.map((place, index): Card => ({ kind: 'place', place, index })), { kind: 'invitation' }];
}

function PlaceCard({ place, origin, onTap }: { place: Place; origin?: DevicePosition; onTap: () => void }) {
  const distance = placeDistanceText(place, origin);
  return (
    <GuardedPressable style={styles.card} onPress={onTap} accessibilityRole="button">
      <PlacePhoto uri={place.photoURL} style={styles.photo} />
      <PlaceFactMark place={place} />
      <View style={styles.caption}>
        <NameText name={place.name ?? ''} lines={2} style={styles.name} testID="card-name" />
        {distance !== undefined && (
          <Text style={styles.distance} testID="card-distance">
            {distance}
          </Text>
        )}
      </View>
    </GuardedPressable>
  );
}

function InvitationCard() {
  return (
    <View style={[styles.card, styles.invitation]}>
      <Text style={styles.invitationText}>{t().search.recommendation_invitation}</Text>
    </View>
  );
}

/**
 * The horizontal strip of recommended places; its owner gives it a height of 200. Memoised: the
 * search tab redraws on every keystroke, the strip only when its places change.
 */
export const RecommendationCardListView = memo(function RecommendationCardListView({
  places,
  origin,
  onTapPlace,
}: {
  places: readonly Place[];
  /** The device's position: each card shows its distance from it. */
  origin?: DevicePosition;
  /** A card was tapped: the owning screen's state reports it and opens the place. */
  onTapPlace: (place: Place) => unknown;
}) {
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      data={recommendationCards(places)}
      keyExtractor={(card) => (card.kind === 'place' ? `${card.index}:${card.place.id ?? ''}` : 'invitation')}
      contentContainerStyle={styles.strip}
      renderItem={({ item }) =>
        item.kind === 'place' ? (
          <PlaceCard place={item.place} origin={origin} onTap={() => onTapPlace(item.place)} />
        ) : (
          <InvitationCard />
        )
      }
    />
  );
});

const styles = StyleSheet.create({
  strip: { alignItems: 'center', paddingHorizontal: 8 },
  card: {
    width: 160,
    height: 180,
    marginHorizontal: 4,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    elevation: 2,
  },
  photo: { width: 160, height: 180, borderRadius: 8 },
  // An opaque band across the card's foot, so the white name reads on any picture (a shadow
  // alone left it white on white over a light one), at a contrast that can be measured.
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: theme.captionBand,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  distance: { color: theme.onCaptionBand, fontSize: 12 },
  name: { color: theme.onCaptionBand, fontWeight: '700' },
  invitation: { backgroundColor: theme.accent, alignItems: 'center', justifyContent: 'center', padding: 12 },
  invitationText: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
});
