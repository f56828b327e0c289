// Said over the web map's plain ground when no map service draws it, so that a grey ground is not
// taken for an empty map. It stands at the top, clear of the device's dot and the markers near it
// in the middle and of the map's buttons in the corners, and lets every touch through. A small map
// (a screen's preview) gets the title alone, so that its one marker stays clear.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../../i18n/locale';

/** Why there is no map: none is set up in this build, or the one set up could not be loaded. */
export type MapUnavailableReason = 'notSetUp' | 'notLoaded';

/** Maps lower than this (in logical pixels) are previews. */
const SMALL_MAP_HEIGHT = 320;

export function MapUnavailableNotice({ reason }: { reason: MapUnavailableReason }) {
  const texts = t().map_view;
  const [small, setSmall] = useState(false);
  return (
    <View
      style={styles.layer}
      testID="map-unavailable"
      onLayout={(event) => setSmall(event.nativeEvent.layout.height < SMALL_MAP_HEIGHT)}
    >
      <View style={[styles.box, small && styles.smallBox]}>
        <Text style={[styles.title, small && styles.smallTitle]}>{texts.unavailable}</Text>
        {!small && (
          <Text style={styles.reason}>
            {reason === 'notSetUp' ? texts.unavailable_not_set_up : texts.unavailable_not_loaded}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 12,
    paddingHorizontal: 56,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  box: {
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.88)',
    alignItems: 'center',
    gap: 4,
  },
  smallBox: { paddingVertical: 4, paddingHorizontal: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#424242', textAlign: 'center' },
  smallTitle: { fontSize: 13 },
  reason: { fontSize: 13, color: '#616161', textAlign: 'center' },
});
