// The top of the detail screen: the place's photo, then its name, address, creator and comment.
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../data/models/place';
import type { UserModel } from '../../data/models/user_model';
import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { FaIcon } from '../widgets/fa_icon';
import { NameText } from '../widgets/name_text';
import { usePhoto } from '../widgets/places_list_view';
import { PhotoPicture } from './photo_picture';
import { FALLBACK_LANGUAGE_CODE } from './place_detail_screen_state';

const texts = () => t().place_detail;

/** The address in the screen's language, or the failure text when the place has none in it. */
function addressText(place: Place, languageCode: string | undefined): string {
  const address = place.addresses?.[languageCode ?? FALLBACK_LANGUAGE_CODE];
  return typeof address === 'string' ? address : texts().no_address;
}

/** The creator's user name, or "名無し" without a record or a name. */
function creatorName(creator: UserModel | undefined): string {
  return creator?.username || t().common.unnamed;
}

const PHOTO_HEIGHT = 280;

/** The picture, or a red error icon when there is none or it cannot be loaded. */
export function PlacePhoto({ uri }: { uri: string }) {
  const photo = usePhoto(uri);
  if (photo.uri === undefined) {
    return (
      <View style={styles.photoError} testID="place-photo-error">
        <FaIcon icon={faCircleExclamation} size={64} color={theme.error} />
      </View>
    );
  }
  return <PhotoPicture uri={photo.uri} height={PHOTO_HEIGHT} onError={photo.onError} testID="place-photo" />;
}

/** Name, address in the screen's language, creator and the creator's comment. */
export function PlaceFacts({
  place,
  creator,
  languageCode,
  officialLink,
  onOpenOfficialLink,
}: {
  place: Place;
  creator: UserModel | undefined;
  languageCode: string | undefined;
  /** The place's official site, shown when it is a web address. */
  officialLink: string | undefined;
  onOpenOfficialLink: () => void;
}) {
  return (
    <>
      <NameText name={place.name ?? ''} lines={3} style={detailTextStyles.name} expandable />
      <Text style={detailTextStyles.label}>{texts().address}</Text>
      <Text style={detailTextStyles.text}>{addressText(place, languageCode)}</Text>
      <NameText
        name={creatorName(creator)}
        lines={2}
        style={detailTextStyles.text}
        prefix={<Text style={detailTextStyles.label}>{texts().creator}</Text>}
        prefixLabel={texts().creator}
      />
      <Text style={detailTextStyles.text}>
        <Text style={detailTextStyles.label}>{`${texts().comment}\n`}</Text>
        {place.comment ?? ''}
      </Text>
      {officialLink !== undefined && (
        <Text style={detailTextStyles.text}>
          <Text style={detailTextStyles.label}>{texts().official_link}</Text>
          <Text style={styles.link} onPress={onOpenOfficialLink} accessibilityRole="link" testID="official-link">
            {officialLink}
          </Text>
        </Text>
      )}
    </>
  );
}

/** The detail screen's three kinds of text: headings, labels and plain text. */
export const detailTextStyles = StyleSheet.create({
  name: { fontSize: 18, fontWeight: '700', color: theme.text },
  label: { fontSize: 15, fontWeight: '700', color: theme.text },
  text: { fontSize: 15, color: theme.text },
});

const styles = StyleSheet.create({
  photoError: { width: '100%', height: 240, alignItems: 'center', justifyContent: 'center' },
  link: { color: theme.link, textDecorationLine: 'underline' },
});
