import { NavigationContext } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../data/models/place';
import { t } from '../../i18n/locale';
import { allGesturesEnabled } from '../../platform/contracts/maps';
import { theme } from '../../theme';
import { useValueNotifier } from '../../utils/value_notifier';
import { whenShownOrSettled } from '../../screen_state/covered_screen';
import { useScreenState } from '../../screen_state/screen_state';
import type { Services } from '../../services';
import { CustomAppBar, appBarPreferredSize } from '../widgets/custom_app_bar';
import { CustomButtonWithText } from '../widgets/custom_button';
import { LoadFailedView } from '../widgets/load_failed_view';
import { preloadMapLibrary } from '../widgets/map_view/map_library';
import { MapView } from '../widgets/map_view/map_view';
import { CustomInfoWindowController } from './info_window_controller';
import { _MapScreenState } from './map_screen_state';
import { CARD_SIZE, MarkerCard, cardPlacement, type Size } from './marker_card';

const MAP_INTRO = require('../../../assets/map_intro.png') as number;

/** The first tab: the liked places on a map, each with a card, and the device's country as title. */
export function MapScreen({
  createState = (services) => new _MapScreenState(services),
}: {
  createState?: (services: Services) => _MapScreenState;
}) {
  const navigation = useContext(NavigationContext);
  const [state, { loading, title, camera, markers, likedPlaces, loadFailed }] = useScreenState((services) => {
    const created = createState(services);
    // Beneath a page opened by its address, the likes wait until that page has been drawn.
    const shown = whenShownOrSettled(navigation);
    // In view, the map library loads while the likes are read; beneath a page, only once the
    // map is drawn, so that it does not hold up the page on top.
    if (shown) created.openAfter(shown);
    else preloadMapLibrary();
    return created;
  });
  const showsInvitation = !loadFailed && (state.isAnonymous || likedPlaces.length === 0);
  const invitation = state.isAnonymous ? t().map.guest_invitation : t().map.member_invitation;

  return (
    <View style={styles.page} testID="map-screen">
      <CustomAppBar preferredSize={appBarPreferredSize} title={title} showBack={false} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={theme.accent} size="large" accessibilityLabel={t().common.loading} />
        </View>
      ) : (
        <View style={styles.body}>
          <MapView
            style={styles.map}
            initialCamera={camera}
            markers={markers}
            myLocationEnabled
            myLocationButtonEnabled
            compassEnabled
            mapToolbarEnabled
            zoomControlsEnabled
            gestures={allGesturesEnabled}
            onMapCreated={(controller) => state.onMapCreated(controller)}
            onCameraMove={() => state.onCameraMove()}
            onTap={() => state.onMapTap()}
          />
          <MarkerCardLayer controller={state.infoWindowController} onOpen={(place) => state.openPlace(place)} />
          {loadFailed && (
            <View style={styles.veil}>
              <View style={styles.invitation}>
                <LoadFailedView onRetry={() => state.retry()} style={styles.failed} />
              </View>
            </View>
          )}
          {showsInvitation && (
            <View style={styles.veil}>
              <View style={styles.invitation}>
                <Text style={styles.invitationText}>{invitation.text}</Text>
                <Image source={MAP_INTRO} style={styles.invitationPicture} resizeMode="contain" />
                <CustomButtonWithText
                  onTap={() => state.onInvitationTap()}
                  text={invitation.button}
                  isEnabled
                  style={styles.invitationButton}
                />
              </View>
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The open card, above its marker's point and kept inside the map (see `cardPlacement`); the
 * layer is measured so that a marker near an edge does not cut the card off. The rest of the map
 * keeps its gestures.
 */
function MarkerCardLayer({
  controller,
  onOpen,
}: {
  controller: CustomInfoWindowController;
  onOpen: (place: Place) => void;
}) {
  const window = useValueNotifier(controller);
  const [area, setArea] = useState<Size | undefined>(undefined);
  const placement = window?.point && area ? cardPlacement(window.point, area) : undefined;
  return (
    <View
      pointerEvents="box-none"
      style={styles.layer}
      testID="marker-card-layer"
      onLayout={({ nativeEvent }) => setArea({ width: nativeEvent.layout.width, height: nativeEvent.layout.height })}
    >
      {window && placement && (
        <View style={[styles.cardSlot, placement]} pointerEvents="box-none">
          <MarkerCard place={window.place} onTap={() => onOpen(window.place)} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, overflow: 'hidden' },
  // Its own stacking layer, so that the web map's controls stay under the card and the veil.
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 0 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
  cardSlot: { position: 'absolute', width: CARD_SIZE, height: CARD_SIZE },
  veil: {
    zIndex: 2,
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  invitation: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 24,
    marginHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  invitationText: { color: theme.accent, fontSize: 24, textAlign: 'center' },
  invitationPicture: { width: 240, height: 160 },
  invitationButton: { width: 120, height: 40 },
  failed: { flex: 0 },
});
