import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FirebaseAuthService } from '../../data/service/firebase_auth_service';
import { UserService } from '../../data/service/user_serivce';
import { useTranslations } from '../../i18n/strings.g';
import { Navigator } from '../../navigation';
import { Routes } from '../../routes';
import { theme } from '../../theme';

/** The first screen of a new user: what the app offers, sign-up or an anonymous start. */
export function IntroducntionScreen() {
  const strings = useTranslations().introduction;
  const [starting, setStarting] = useState(false);

  const skip = async () => {
    if (starting) return;
    setStarting(true);
    try {
      await new FirebaseAuthService().signInAnonymously();
      await UserService._internal().update();
    } finally {
      setStarting(false);
    }
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.pages}>
        {[strings.introduction_1, strings.introduction_2, strings.introduction_3].map((text) => (
          <Text key={text} style={styles.pageText}>
            {text}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.primary} onPress={() => Navigator.pushNamed(Routes.register)}>
          <Text style={styles.primaryText}>{strings.login_and_register_button_text}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.secondary} onPress={skip} disabled={starting}>
          {starting ? <ActivityIndicator color={theme.accent} /> : <Text style={styles.secondaryText}>{strings.skip_button}</Text>}
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  pages: { flexGrow: 1, justifyContent: 'center', gap: 32, padding: 24 },
  pageText: { fontSize: 24, fontWeight: '700', textAlign: 'center', color: theme.text },
  buttons: { padding: 24, gap: 12 },
  primary: { backgroundColor: theme.accent, borderRadius: 24, paddingVertical: 14, alignItems: 'center' },
  primaryText: { color: theme.onAccent, fontSize: 16, fontWeight: '700' },
  secondary: { borderRadius: 24, paddingVertical: 14, alignItems: 'center', borderWidth: 1, borderColor: theme.accent },
  secondaryText: { color: theme.accent, fontSize: 16, fontWeight: '700' },
});
