import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme';

/** A green busy indicator with the message under it, centred in the space it is given. */
export function LoadingWidget({ message }: { message: string }) {
  return (
    <View style={styles.body}>
      <ActivityIndicator color={theme.accent} size="large" />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 16, fontWeight: '700', color: theme.text, textAlign: 'center' },
});
