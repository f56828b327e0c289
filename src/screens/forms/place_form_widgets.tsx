// The parts the registration and edit screens draw alike: the chosen place's photo and map
// preview, and the place form (features, official link, comment, button).
import { faCircleXmark } from '@fortawesome/free-solid-svg-icons/faCircleXmark';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PlaceOptions } from '../../data/models/place_options';
import { t } from '../../i18n/locale';
import {
  allGesturesDisabled,
  type CameraPosition,
  type MapController,
  type MapPosition,
} from '../../platform/contracts/maps';
import { theme } from '../../theme';
import { CheckboxPressable } from '../widgets/checkbox_pressable';
import { CustomButtonWithText } from '../widgets/custom_button';
import { ChosenMark } from '../widgets/feature_choice';
import { BaseCustomTextField } from '../widgets/custom_text_field';
import type { TextEditingController } from '../../screen_state/text_field_controllers';
import { FaIcon } from '../widgets/fa_icon';
import { MapView } from '../widgets/map_view/map_view';
import { PlaceOptionIcon } from '../widgets/place_option_icon';

/** Grey shades of the tiles and of registered cards. */
const GREY_300 = '#E0E0E0';
export const GREY_500 = '#9E9E9E';
const CANCEL_RED = '#F44336';
/** The icon and label of a feature that is not chosen: 4.8:1 on the grey tile. */
const UNCHOSEN_TEXT = theme.subtleText;

const OFFICIAL_LINK_HINT = 'https://example.com';
const ignore = () => {};

/** The chosen place's photo, full width and 200 high; with `onCancel`, the red cancel button over its corner. */
export function PlacePhoto({ uri, onCancel }: { uri: string; onCancel?: () => void }) {
  return (
    <View style={styles.photoBox}>
      <Image source={{ uri }} style={styles.photo} resizeMode="cover" accessibilityLabel={t().place_form.photo} />
      {onCancel && (
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={t().place_form.cancel_photo}
          style={styles.cancel}
        >
          <FaIcon icon={faCircleXmark} size={40} color={CANCEL_RED} />
        </Pressable>
      )}
    </View>
  );
}

interface PlaceMapPreviewProps {
  readonly initialCamera: CameraPosition;
  readonly markerId: string;
  /** What a screen reader says for the marker: the place's name, not its resource id. */
  readonly markerLabel: string;
  readonly position: MapPosition;
  readonly onMapCreated: (controller: MapController) => void;
}

/** A still map of the place: no gestures, no zoom buttons, one standard marker. */
export function PlaceMapPreview({
  initialCamera,
  markerId,
  markerLabel,
  position,
  onMapCreated,
}: PlaceMapPreviewProps) {
  return (
    <MapView
      style={styles.map}
      initialCamera={initialCamera}
      markers={[{ id: markerId, position, anchor: { x: 0.5, y: 1 }, accessibilityLabel: markerLabel }]}
      gestures={allGesturesDisabled}
      zoomControlsEnabled={false}
      compassEnabled={true}
      mapToolbarEnabled={true}
      onMapCreated={onMapCreated}
    />
  );
}

function SectionTitle({ children }: { children: string }) {
  return <Text style={styles.sectionTitle}>{children}</Text>;
}

/** Six tiles in three columns, one per feature in index order; a tap toggles the feature. */
function FeatureTiles({
  isChosen,
  onToggle,
}: {
  isChosen: (option: PlaceOptions) => boolean;
  onToggle: (option: PlaceOptions) => void;
}) {
  const rows = [PlaceOptions.values.slice(0, 3), PlaceOptions.values.slice(3, 6)];
  return (
    <View style={styles.grid}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.gridRow}>
          {row.map((option) => {
            const chosen = isChosen(option);
            const color = chosen ? theme.onAccent : UNCHOSEN_TEXT;
            return (
              <CheckboxPressable
                key={option.name}
                checked={chosen}
                onToggle={() => onToggle(option)}
                label={option.label}
                style={[styles.tile, { backgroundColor: chosen ? theme.accent : GREY_300 }]}
              >
                <PlaceOptionIcon option={option} color={color} />
                <Text style={[styles.tileLabel, { color }]}>{option.label}</Text>
                {chosen && <ChosenMark color={theme.onAccent} />}
              </CheckboxPressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

interface PlaceFormProps {
  readonly isChosen: (option: PlaceOptions) => boolean;
  readonly onToggle: (option: PlaceOptions) => void;
  readonly officialLinkText: TextEditingController;
  readonly commentText: TextEditingController;
  readonly buttonLabel: string;
  readonly isButtonEnabled: boolean;
  /** Saves; further taps are swallowed until it has ended. */
  readonly onButtonTap: () => unknown;
  /** Why the last save did not go through; shown above the button. */
  readonly errorMessage?: string;
}

/** The lower half of both screens: features, official link, comment and the action button. */
export function PlaceForm(props: PlaceFormProps) {
  return (
    <View>
      <SectionTitle>{t().place_form.features}</SectionTitle>
      <FeatureTiles isChosen={props.isChosen} onToggle={props.onToggle} />
      <SectionTitle>{t().place_form.official_link}</SectionTitle>
      <BaseCustomTextField controller={props.officialLinkText} hintText={OFFICIAL_LINK_HINT} onChanged={ignore} />
      <SectionTitle>{t().place_form.comment}</SectionTitle>
      <BaseCustomTextField
        controller={props.commentText}
        hintText={t().place_form.comment_hint}
        isMultiline
        onChanged={ignore}
      />
      {props.errorMessage !== undefined && <FormMessage text={props.errorMessage} />}
      <View style={styles.buttonRow}>
        <CustomButtonWithText
          style={styles.button}
          text={props.buttonLabel}
          isEnabled={props.isButtonEnabled}
          onTap={props.onButtonTap}
        />
      </View>
    </View>
  );
}

/** A short notice of something that did not work, read out when it appears. */
export function FormMessage({ text }: { text: string }) {
  return (
    <Text style={styles.message} accessibilityRole="alert">
      {text}
    </Text>
  );
}

export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  scroll: { padding: 16, paddingBottom: 48 },
  placeName: { fontSize: 18, fontWeight: '700', color: theme.text, marginVertical: 12 },
});

const styles = StyleSheet.create({
  photoBox: { width: '100%', height: 200 },
  photo: { width: '100%', height: 200 },
  cancel: { position: 'absolute', top: 4, right: 4 },
  map: { width: '100%', height: 200 },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: theme.text, marginTop: 20, marginBottom: 8 },
  grid: { gap: 16 },
  gridRow: { flexDirection: 'row', gap: 16 },
  tile: { flex: 1, aspectRatio: 1, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontSize: 14, fontWeight: '700', marginTop: 8 },
  message: { color: theme.error, fontSize: 14, marginTop: 12 },
  buttonRow: { alignItems: 'center', marginTop: 24 },
  button: { width: 200, height: 54 },
});
