/*
 * Shows one place for editing and passes every tap to the state object, which does the reading,
 * checking and saving. The body is a spinner, a retry view or the form, tested in that order, so a
 * retry that sets the loading flag replaces the failure view at once. Photo, map and chosen
 * features come from the snapshot, while the two text fields are bound to controllers that live on
 * the state.
 */
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Place } from '../../data/models/place';
import { t } from '../../i18n/locale';
import { useScreenState } from '../../screen_state/screen_state';
import { LoadFailedView } from '../widgets/load_failed_view';
import { LoadingWidget } from '../widgets/loading_widget';
import { PlaceForm, PlaceMapPreview, PlacePhoto, formStyles } from '../forms/place_form_widgets';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { NameText } from '../widgets/name_text';
import { _EditScreenState } from './edit_screen_state';

/** Changes a place's features, official link and comment; everything else stays as registered. */
export function EditScreen({ place, placeId }: { place?: Place; placeId?: string }) {
  // A place handed over wins over an id. With neither, undefined reaches the state, which shows a
  // notice and goes home.
  const [state, snapshot] = useScreenState((services) => new _EditScreenState(place ?? placeId, services));
  // Undefined until the state has taken a place. The name and map are then left out, and the form
  // below has its button disabled, since canSave needs a place with an id.
  const shown = snapshot.place;
  return (
    <SafeAreaView style={formStyles.page} edges={['top', 'bottom']}>
      <CustomAppBar plain title={t().edit.title} />
      {snapshot.isLoading ? (
        <LoadingWidget message={snapshot.progressMessage} />
      ) : snapshot.loadFailed ? (
        <LoadFailedView onRetry={() => state.retry()} />
      ) : (
        <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
          {shown !== undefined && (
            <View>
              {snapshot.photoURL !== undefined && <PlacePhoto uri={snapshot.photoURL} />}
              <NameText name={shown.name ?? ''} lines={2} style={formStyles.placeName} />
              <PlaceMapPreview
                initialCamera={snapshot.cameraPosition}
                markerId={shown.name ?? ''}
                markerLabel={shown.name ?? ''}
                position={{ latitude: shown.position?.latitude ?? 0, longitude: shown.position?.longitude ?? 0 }}
                onMapCreated={(controller) => state.onMapCreated(controller)}
              />
            </View>
          )}
          <PlaceForm
            isChosen={(option) => snapshot.selectedFeatures.includes(option.name)}
            onToggle={(option) => state.toggleFeature(option.name)}
            officialLinkText={state.officialLinkText}
            commentText={state.commentText}
            buttonLabel={t().edit.submit}
            isButtonEnabled={state.canSave}
            onButtonTap={() => state.updatePlace()}
            errorMessage={snapshot.errorMessage}
          />
        </ScrollView>
      )}
    </SafeAreaView>
  );
}
