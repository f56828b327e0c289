import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { memo, useCallback, useState, type ReactElement } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Place } from '../../data/models/place';
import { PlaceOptions } from '../../data/models/place_options';
import { t } from '../../i18n/locale';
import type { DevicePosition } from '../../platform/contracts/location';
import { theme } from '../../theme';
import { distanceMeters, distanceText } from '../../utils/distance_text';
import { PlaceFactLines } from './place_fact_notes';
import { FaIcon, FaIconRow } from './fa_icon';
import { GuardedPressable } from './guarded_pressable';
import { NameText } from './name_text';
import { optionArtwork } from './place_option_icon';

/** The features a place has, in the order of `PlaceOptions`: those whose entry in `types` is true. */
export function featuresOf(place: Place): PlaceOptions[] {
  return PlaceOptions.values.filter((option) => place.types?.[option.name] === true);
}

/** A place's picture, or the red error mark when it has none or it cannot be loaded. */
export function PlacePhoto({
  uri,
  style,
  errorMark = true,
}: {
  uri: string | undefined;
  style: StyleProp<ViewStyle>;
  /** False: a photo that cannot be had leaves its area empty. */
  errorMark?: boolean;
}) {
  const photo = usePhoto(uri);
  return (
    <View style={[styles.photoBox, style]}>
      {photo.uri === undefined ? (
        errorMark && <FaIcon icon={faCircleExclamation} size={24} color={theme.error} testID="photo-error" />
      ) : (
        <Image source={{ uri: photo.uri }} resizeMode="contain" style={styles.photo} onError={photo.onError} />
      )}
    </View>
  );
}

/** The address to draw, undefined when there is none or it failed to load, and the handler of that failure. */
export function usePhoto(uri: string | undefined): { uri: string | undefined; onError: () => void } {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  return { uri: !uri || failedUri === uri ? undefined : uri, onError: () => setFailedUri(uri) };
}

/** The feature icons of a place in one row, green, 16 by 16, each an image named by its feature. */
export function FeatureIconRow({ place }: { place: Place }) {
  const items = featuresOf(place).map((option) => ({
    icon: optionArtwork(option),
    label: option.label,
    testID: `feature-${option.name}`,
  }));
  return <FaIconRow items={items} color={theme.accent} size={16} gap={4} />;
}

/** "現在地から 350 m" when both the device's and the place's positions are known, else undefined. */
export function placeDistanceText(place: Place, origin: DevicePosition | undefined): string | undefined {
  if (!origin || !place.position) return undefined;
  return t().search.distance(distanceText(distanceMeters(origin, place.position)));
}

/**
 * One row. Memoised on its place, the device's position and the list's state, all kept across
 * pages, so that a next page or a redraw of the screen draws only the rows that changed, not
 * every row read so far.
 */
const PlaceListItem = memo(function PlaceListItem({
  place,
  origin,
  onTapPlace,
  testID,
}: {
  place: Place;
  origin: DevicePosition | undefined;
  onTapPlace: (place: Place) => unknown;
  testID: string;
}) {
  const distance = placeDistanceText(place, origin);
  return (
    <GuardedPressable style={styles.card} onPress={() => onTapPlace(place)} accessibilityRole="button" testID={testID}>
      <PlacePhoto uri={place.photoURL} style={styles.cardPhoto} />
      <View style={styles.column}>
        <NameText name={place.name ?? ''} lines={2} style={styles.name} />
        {distance !== undefined && (
          <Text style={styles.distance} testID="place-distance">
            {distance}
          </Text>
        )}
        <FeatureIconRow place={place} />
        <PlaceFactLines place={place} />
      </View>
    </GuardedPressable>
  );
});

const keyOf = (place: Place, index: number) => place.id ?? `#${index}`;

interface PlacesListViewProps {
  readonly places: readonly Place[];
  /** True: scrolls inside the room it is given. False: as tall as its items, inside a scrolling page. */
  readonly isScrollable: boolean;
  /** The device's position: each row shows its distance from it. */
  readonly origin?: DevicePosition;
  /**
   * A row was tapped: the owning screen's state counts the opening, shows an interstitial on
   * every sixth and opens the place. Kept the same across redraws, so rows are not drawn again.
   */
  readonly onTapPlace: (place: Place) => unknown;
  /** A scrollable list near its end: the caller reads its next page. */
  readonly onEndReached?: () => void;
  /** Drawn under the rows of a scrollable list (a page being read, or one that failed). */
  readonly footer?: ReactElement;
}

/** The vertical list of places; a tap is its owner's to handle. */
export const PlacesListView = memo(function PlacesListView({
  places,
  isScrollable,
  origin,
  onTapPlace,
  onEndReached,
  footer,
}: PlacesListViewProps) {
  const renderItem = useCallback(
    ({ item, index }: { item: Place; index: number }) => (
      <PlaceListItem
        key={keyOf(item, index)}
        testID={`place-${keyOf(item, index)}`}
        place={item}
        origin={origin}
        onTapPlace={onTapPlace}
      />
    ),
    [onTapPlace, origin],
  );

  if (!isScrollable) return <View style={styles.list}>{places.map((item, index) => renderItem({ item, index }))}</View>;
  return (
    <FlatList
      style={styles.list}
      data={places}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={footer}
    />
  );
});

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  card: {
    flexDirection: 'row',
    height: 100,
    marginVertical: 4,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  cardPhoto: { width: 120, height: 100, borderTopLeftRadius: 8, borderBottomLeftRadius: 8 },
  photoBox: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%' },
  column: { flex: 1, padding: 8, justifyContent: 'space-between', alignItems: 'flex-start' },
  name: { fontWeight: '700', fontSize: 14, color: theme.text },
  distance: { fontSize: 12, color: theme.subtleText },
});
