import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { t } from '../../i18n/locale';
import { theme } from '../../theme';

const RADIUS = 64;

/**
 * The round profile picture of the profile screens; tapping it opens the gallery. While `busy`
 * (a chosen photo being made smaller) a spinner covers the picture it will replace.
 */
export function ProfilePictureButton({ uri, onTap, busy = false }: { uri: string; onTap: () => void; busy?: boolean }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={t().account.choose_picture}
      accessibilityState={{ busy }}
      style={styles.circle}
    >
      {uri !== '' && (
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={styles.picture}
          accessibilityIgnoresInvertColors
          testID="profile-picture"
        />
      )}
      {busy && (
        <View style={styles.cover} testID="profile-picture-busy">
          <ActivityIndicator color={theme.accent} size="large" />
        </View>
      )}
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
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
});
