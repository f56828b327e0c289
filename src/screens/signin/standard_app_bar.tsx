import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '../../navigation';
import { theme } from '../../theme';
import { FaIcon } from '../widgets/fa_icon';

/** The toolkit's plain app bar of the sign-in and sign-up screens: back control and title. */
export function StandardAppBar({ title }: { title: string }) {
  const canGoBack = Navigator.canPop();
  return (
    <View style={styles.bar} accessibilityRole="header">
      {canGoBack && (
        <Pressable onPress={() => Navigator.pop()} accessibilityRole="button" accessibilityLabel="戻る" style={styles.back} hitSlop={8}>
          <FaIcon icon={faArrowLeft} size={20} color={theme.text} />
        </Pressable>
      )}
      <Text style={[theme.appBarTitle, !canGoBack && styles.titleAlone]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: theme.background, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleAlone: { marginLeft: 16 },
});
