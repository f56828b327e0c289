import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ReportStatus } from '../../data/models/place_options';
import { appTexts } from '../../i18n/app_texts';
import { theme } from '../../theme';

export const REPORT_SHEET_HEIGHT = 248;

export interface ReportSheetProps {
  readonly visible: boolean;
  readonly onReport: (status: ReportStatus) => void;
  /** Closed by a tap outside the sheet or the back button: nothing is reported. */
  readonly onDismiss: () => void;
}

/** The modal sheet of report reasons, in the sheet's own order (not the stored index order). */
export function ReportSheet({ visible, onReport, onDismiss }: ReportSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.page}>
        <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityLabel={appTexts.common.close} testID="report-sheet-backdrop" />
        <View style={styles.sheet} testID="report-sheet">
          {ReportStatus.sheetOrder.map((status) => (
            <Pressable
              key={status.name}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => onReport(status)}
              accessibilityRole="button"
            >
              <Text style={styles.rowText}>{status.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    height: REPORT_SHEET_HEIGHT,
    backgroundColor: '#FFFFFF',
    paddingVertical: 8,
  },
  row: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  pressed: { backgroundColor: theme.divider },
  rowText: { fontSize: 16, color: theme.text },
});
