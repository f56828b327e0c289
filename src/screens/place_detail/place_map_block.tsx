// The small fixed map of the detail screen, with the button that opens the place in the map
// application.
import { StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../data/models/place';
import { shownPosition } from '../../data/models/latitude_longitude';
import { t } from '../../i18n/locale';
import { allGesturesDisabled, type MapController, type MapMarker } from '../../platform/contracts/maps';
import { useAfterFirstFrame } from '../widgets/after_first_frame';
import { buttonLabelStyle, CustomButtonWithText } from '../widgets/custom_button';
import { MapView } from '../widgets/map_view/map_view';
import { initialMapCamera } from './place_detail_screen_state';

interface PlaceMapBlockProps {
  readonly place: Place;
  readonly markerIcon: Pick<MapMarker, 'icon' | 'iconSize' | 'anchor'> | undefined;
  readonly onMapCreated: (controller: MapController) => void;
  readonly onOpenInMapApplication: () => void;
}

export function PlaceMapBlock({ place, markerIcon, onMapCreated, onOpenInMapApplication }: PlaceMapBlockProps) {
  const marker = {
    id: place.name ?? '',
    position: shownPosition(place.position),
    ...markerIcon,
    anchor: { x: 0.5, y: 1 },
  };
  // On the web, Leaflet measures its container as it starts: made within the page's first render,
  // that would force a layout of the whole new page in the same long task.
  const mapShown = useAfterFirstFrame();
  return (
    <View style={styles.map}>
      {mapShown && (
        <MapView
          initialCamera={initialMapCamera}
          markers={[marker]}
          gestures={allGesturesDisabled}
          zoomControlsEnabled={false}
          compassEnabled
          mapToolbarEnabled
          onMapCreated={onMapCreated}
          style={StyleSheet.absoluteFill}
          testID="place-map"
        />
      )}
      <View style={styles.buttonBox} pointerEvents="box-none">
        <CustomButtonWithText
          onTap={onOpenInMapApplication}
          isEnabled
          text={<Text style={buttonLabelStyle}>{t().place_detail.open_in_map_application}</Text>}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { height: 180, marginTop: 12, marginHorizontal: -16, overflow: 'hidden' },
  // Centred along the bottom; at least 200 by 56, and larger with large text rather than cut.
  buttonBox: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center', paddingVertical: 8 },
  button: { minWidth: 200, minHeight: 56, maxWidth: '90%', paddingHorizontal: 16 },
});
