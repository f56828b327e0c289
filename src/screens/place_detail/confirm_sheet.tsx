// "情報を確認する": the six features, each with はい / いいえ prefilled with what the page shows,
// sent with "送信". A failed send says so and keeps the answers.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlaceOptions, type PlaceOptionName } from '../../data/models/place_options';
import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { CustomButtonWithText } from '../widgets/custom_button';
import { ModalSurface } from '../widgets/modal_surface';

const texts = () => t().place_facts;

export type FeatureAnswers = Record<PlaceOptionName, boolean>;

interface ConfirmSheetProps {
  readonly visible: boolean;
  /** What the page shows, which the answers start from. */
  readonly shown: FeatureAnswers;
  readonly sending: boolean;
  /** Shown under the button after a send that was not stored. */
  readonly failed: boolean;
  readonly onSend: (answers: FeatureAnswers) => unknown;
  readonly onDismiss: () => void;
}

export function ConfirmSheet({ visible, shown, sending, failed, onSend, onDismiss }: ConfirmSheetProps) {
  const [answers, setAnswers] = useState(shown);
  const [wasVisible, setWasVisible] = useState(visible);
  // Each opening starts again from what the page shows.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setAnswers(shown);
  }
  return (
    <ModalSurface
      visible={visible}
      onClose={onDismiss}
      label={texts().confirm_sheet}
      placement="bottom"
      backdropTestID="confirm-sheet-backdrop"
      style={styles.sheet}
      testID="confirm-sheet"
    >
      <Text style={styles.title}>{texts().confirm_sheet}</Text>
      <Text style={styles.question}>{texts().confirm_question}</Text>
      {PlaceOptions.values.map((option) => (
        <View key={option.name} style={styles.row} role="radiogroup" aria-label={option.label}>
          <Text style={styles.label}>{option.label}</Text>
          {([true, false] as const).map((value) => {
            const chosen = answers[option.name] === value;
            return (
              <Pressable
                key={String(value)}
                onPress={() => setAnswers({ ...answers, [option.name]: value })}
                accessibilityRole="radio"
                accessibilityLabel={`${option.label} ${value ? texts().yes : texts().no}`}
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                style={[styles.choice, chosen && styles.chosen]}
              >
                <Text style={[styles.choiceText, chosen && styles.chosenText]}>{value ? texts().yes : texts().no}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={styles.footer}>
        <CustomButtonWithText
          onTap={() => onSend(answers)}
          text={sending ? texts().sending : texts().send}
          isEnabled={!sending}
          style={styles.send}
          testID="confirm-send"
        />
        {failed && <Text style={styles.failed}>{texts().send_failed}</Text>}
      </View>
    </ModalSurface>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24, gap: 8 },
  title: { fontSize: 17, fontWeight: '700', color: theme.text },
  question: { fontSize: 13, color: theme.subtleText, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, fontSize: 15, color: theme.text },
  choice: {
    borderWidth: 1,
    borderColor: theme.accent,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 5,
    minWidth: 72,
    alignItems: 'center',
  },
  chosen: { backgroundColor: theme.accent },
  choiceText: { color: theme.accent, fontWeight: '700' },
  chosenText: { color: theme.onAccent },
  footer: { alignItems: 'center', marginTop: 8, gap: 6 },
  send: { width: 200 },
  failed: { color: theme.error, fontSize: 13 },
});
