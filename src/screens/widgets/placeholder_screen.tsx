import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands for a screen that is not built yet, showing its name. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.body}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#000000' },
});
