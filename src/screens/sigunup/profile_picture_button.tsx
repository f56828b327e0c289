import { Image, Pressable, StyleSheet } from 'react-native';

import { appTexts } from '../../i18n/app_texts';
import { theme } from '../../theme';

const RADIUS = 64;

/** The round profile picture of the profile screens; tapping it opens the gallery. */
export function ProfilePictureButton({ uri, onTap }: { uri: string; onTap: () => void }) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={appTexts.account.choosePicture} style={styles.circle}>
      {uri !== '' && <Image source={{ uri }} resizeMode="cover" style={styles.picture} accessibilityIgnoresInvertColors testID="profile-picture" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: RADIUS * 2,
    height: RADIUS * 2,
    borderRadius: RADIUS,
    overflow: 'hidden',
    backgroundColor: theme.divider,
    alignSelf: 'center',
  },
  picture: { width: RADIUS * 2, height: RADIUS * 2 },
});
