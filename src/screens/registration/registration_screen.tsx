/*
 * Draws the screen on which a place is searched for, chosen and submitted. The state object
 * obtained through useScreenState owns the data: the parts below draw from its snapshot and hand
 * taps and submitted text back to it. While the snapshot is loading, a spinner takes the place of
 * the whole form. Otherwise the search part shows until a place is chosen and its preview shows
 * afterwards, with the same form beneath either one. The component itself keeps just the help
 * dialog's visibility and the memory of which error it has scrolled to.
 */
import { faCircleQuestion } from '@fortawesome/free-solid-svg-icons/faCircleQuestion';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PlaceResponse } from '../../data/models/place_response';
import { languageTagOf, t, TranslationProvider } from '../../i18n/locale';
import { theme } from '../../theme';
import { useScreenState } from '../../screen_state/screen_state';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { BaseCustomTextField } from '../widgets/custom_text_field';
import { FaIcon } from '../widgets/fa_icon';
import { LoadingWidget } from '../widgets/loading_widget';
import { NameText } from '../widgets/name_text';
import { ModalSurface } from '../widgets/modal_surface';
import { FormMessage, GREY_500, PlaceForm, PlaceMapPreview, PlacePhoto, formStyles } from '../forms/place_form_widgets';
import { _RegistrationScreenState, type RegistrationSnapshot } from './registration_screen_state';

/**
 * A function rather than a constant, so that each render reads the strings t() returns at that
 * moment and not those from the time of import.
 */
const texts = () => t().registration;
/**
 * Passed where a keystroke needs no reaction: the search starts on submit, so typing alone sends
 * no request.
 */
const ignore = () => {};

/** Finds a place through the Places API and adds it to the catalogue. */
export function RegistrationScreen() {
  const { locale } = TranslationProvider.of();
  // languageCode stands after the spread and so wins over a field of the same name in services.
  const [state, snapshot] = useScreenState(
    (services) => new _RegistrationScreenState({ ...services, languageCode: languageTagOf(locale) }),
  );
  const [helpShown, setHelpShown] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // Why a registration failed is told by the button, at the end of the form, which comes back
  // scrolled to its top after the spinner: it is scrolled to once per message.
  const shownError = useRef<string | undefined>(undefined);
  // Forgets the shown message once it is gone. If a retry clears the message and then fails with
  // the same text, the two strings are equal, and without this reset the second failure would not
  // be scrolled to.
  useEffect(() => {
    if (snapshot.errorMessage === undefined) shownError.current = undefined;
  }, [snapshot.errorMessage]);
  // Called on content size changes, because scrollToEnd can reach the button only after the form
  // has been laid out again. The size also changes for other reasons, and the comparison with
  // shownError keeps those from pulling the reader down a second time for the same message.
  const revealError = () => {
    if (snapshot.errorMessage === undefined || shownError.current === snapshot.errorMessage) return;
    shownError.current = snapshot.errorMessage;
    scroll.current?.scrollToEnd({ animated: false });
  };

  const help = (
    <Pressable
      onPress={() => setHelpShown(true)}
      accessibilityRole="button"
      accessibilityLabel={t().common.help}
      hitSlop={8}
    >
      <FaIcon icon={faCircleQuestion} size={24} color={theme.accent} />
    </Pressable>
  );

  // The spinner unmounts the form, including its text fields. What was typed outlives that because
  // officialLinkText and commentText belong to the state object and not to the fields.
  return (
    <SafeAreaView style={formStyles.page} edges={['top', 'bottom']}>
      <CustomAppBar plain title={texts().title} actions={[help]} />
      {snapshot.isLoading ? (
        <LoadingWidget message={snapshot.progressMessage} />
      ) : (
        <ScrollView
          ref={scroll}
          contentContainerStyle={formStyles.scroll}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={revealError}
        >
          {snapshot.selectedPlace === undefined ? (
            <SearchPart state={state} snapshot={snapshot} />
          ) : (
            <ChosenPlace state={state} snapshot={snapshot} place={snapshot.selectedPlace} />
          )}
          <PlaceForm
            isChosen={(option) => snapshot.selectedFeatures.includes(option.index)}
            onToggle={(option) => state.toggleFeature(option.index)}
            officialLinkText={state.officialLinkText}
            commentText={state.commentText}
            buttonLabel={texts().submit}
            isButtonEnabled={snapshot.selectedPlace !== undefined}
            onButtonTap={() => state.registerNewPlace()}
            errorMessage={snapshot.errorMessage}
          />
        </ScrollView>
      )}
      <RegistrationHelpDialog visible={helpShown} onClose={() => setHelpShown(false)} />
    </SafeAreaView>
  );
}

/**
 * Shared by the parts that draw the search and the choice: they read values from the snapshot and
 * use state just to report what the user did.
 */
interface PartProps {
  readonly state: _RegistrationScreenState;
  readonly snapshot: RegistrationSnapshot;
}

/**
 * Here isSearching swaps the results and the note for a small spinner but leaves the text field
 * mounted, unlike isLoading, which replaces the whole form. The search message is not tied to
 * isSearching and shows whenever the snapshot holds one.
 */
function SearchPart({ state, snapshot }: PartProps) {
  return (
    <View>
      <BaseCustomTextField
        hintText={texts().search_hint}
        onChanged={ignore}
        onSubmitted={(text) => void state.onChanged(text)}
      />
      {snapshot.searchMessage !== undefined && <FormMessage text={snapshot.searchMessage} />}
      {snapshot.searchNote !== undefined && !snapshot.isSearching && (
        <Text style={styles.searchNote}>{snapshot.searchNote}</Text>
      )}
      {snapshot.isSearching && (
        <View style={styles.searching}>
          <LoadingWidget message={snapshot.progressMessage} />
        </View>
      )}
      {!snapshot.isSearching && snapshot.searchResults.length > 0 && <ResultCards state={state} snapshot={snapshot} />}
    </View>
  );
}

/** One card per result: grey and inert when the place is registered already, green and tappable otherwise. */
function ResultCards({ state, snapshot }: PartProps) {
  return (
    <ScrollView
      horizontal
      style={styles.cards}
      contentContainerStyle={styles.cardsContent}
      showsHorizontalScrollIndicator={false}
    >
      {snapshot.searchResults.map((result, index) => {
        // A result without a display name still gets a card, labelled with the general loading
        // failure text.
        const name = result.displayName?.text ?? t().common.load_failed;
        // A result without an id cannot be matched against registeredIds, so it counts as open and
        // stays tappable. Its key then falls back to its position in the list.
        const registered = result.id !== undefined && snapshot.registeredIds.includes(result.id);
        // The registered card is a plain View, so it has no press handler to choose the place
        // again. Its name gets five lines instead of six, since the mark below it shares the same
        // card height.
        return registered ? (
          <View
            key={result.id ?? index}
            style={[styles.card, styles.registeredCard]}
            accessibilityLabel={`${name} ${texts().registered}`}
          >
            <NameText name={name} lines={5} style={styles.registeredName} />
            <Text style={styles.registeredMark}>{texts().registered}</Text>
          </View>
        ) : (
          <Pressable
            key={result.id ?? index}
            onPress={() => void state.setSelectedPlace(result)}
            accessibilityRole="button"
            style={[styles.card, styles.openCard]}
          >
            <NameText name={name} lines={6} style={styles.openName} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The camera starts from the snapshot while the marker takes its position from the place itself.
 * The map's controller goes to the state through onMapCreated, which lets the state move the
 * camera once the map exists.
 */
function ChosenPlace({ state, snapshot, place }: PartProps & { place: PlaceResponse }) {
  return (
    <View>
      {snapshot.photoURL !== undefined && <PlacePhoto uri={snapshot.photoURL} onCancel={() => state.unselectPlace()} />}
      <NameText name={place.displayName?.text ?? ''} lines={2} style={formStyles.placeName} />
      <PlaceMapPreview
        initialCamera={snapshot.cameraPosition}
        markerId={place.name ?? ''}
        markerLabel={place.displayName?.text ?? ''}
        position={{ latitude: place.location?.latitude ?? 0, longitude: place.location?.longitude ?? 0 }}
        onMapCreated={(controller) => state.onMapCreated(controller)}
      />
    </View>
  );
}

/** How to register, in four steps; a tap outside closes it. */
function RegistrationHelpDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // Each help line's text is also its key, so the translated lines have to differ from one
  // another.
  return (
    <ModalSurface
      visible={visible}
      onClose={onClose}
      label={texts().help_title}
      placement="center"
      initialFocus="surface"
      backdropColor="rgba(0, 0, 0, 0.4)"
      style={styles.dialog}
    >
      <View style={styles.dialogTitle}>
        <FaIcon icon={faCircleQuestion} size={24} color={theme.accent} />
        <Text style={styles.dialogTitleText} role="heading">
          {texts().help_title}
        </Text>
      </View>
      {texts().help_lines.map((line) => (
        <Text key={line} style={styles.dialogLine}>
          {line}
        </Text>
      ))}
    </ModalSurface>
  );
}

/**
 * The strip and its cards share the height 200 and have to change together. With cards 160 wide
 * and a gap of 8, the second card starts at 168 and the third at 336.
 */
const styles = StyleSheet.create({
  searching: { height: 120 },
  searchNote: { marginTop: 8, fontSize: 13, color: theme.subtleText },
  cards: { width: '100%', height: 200, marginTop: 16 },
  cardsContent: { gap: 8 },
  card: { width: 160, height: 200, borderRadius: 12, justifyContent: 'center', alignItems: 'center', padding: 12 },
  registeredCard: { backgroundColor: GREY_500 },
  openCard: { backgroundColor: theme.accent },
  registeredName: { color: theme.text, fontWeight: '700', textAlign: 'center' },
  registeredMark: { color: theme.text, marginTop: 8, textAlign: 'center' },
  openName: { color: theme.onAccent, fontWeight: '700', textAlign: 'center' },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 24, alignSelf: 'stretch', alignItems: 'flex-start' },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  dialogTitleText: { color: theme.accent, fontSize: 18, fontWeight: '700', marginLeft: 8 },
  dialogLine: { color: theme.text, fontSize: 14, marginBottom: 8 },
});
