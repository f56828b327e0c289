import { Pressable, StyleSheet, Text } from 'react-native';

import { ReportStatus } from '../../data/models/place_options';
import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { ModalSurface } from '../widgets/modal_surface';

const REPORT_SHEET_HEIGHT = 248;
/** Room for a two-line failure above the reasons. */
const FAILURE_HEIGHT = 56;

interface ReportSheetProps {
  readonly visible: boolean;
  readonly onReport: (status: ReportStatus) => void;
  /** Closed by a tap outside the sheet or the back button: nothing is reported. */
  readonly onDismiss: () => void;
  /** Why the last report was not stored; shown in the sheet, above the reasons to try again. */
  readonly failure?: string;
}

/** The modal sheet of report reasons, in the sheet's own order (not the stored index order). */
export function ReportSheet({ visible, onReport, onDismiss, failure }: ReportSheetProps) {
  return (
    <ModalSurface
      visible={visible}
      onClose={onDismiss}
      label={t().place_detail.report_sheet}
      placement="bottom"
      backdropTestID="report-sheet-backdrop"
      style={[styles.sheet, failure !== undefined && styles.sheetWithFailure]}
      testID="report-sheet"
    >
      {failure !== undefined && (
        <Text style={styles.failure} accessibilityRole="alert">
          {failure}
        </Text>
      )}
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
    </ModalSurface>
  );
}

const styles = StyleSheet.create({
  sheet: {
    height: REPORT_SHEET_HEIGHT,
    backgroundColor: '#FFFFFF',
    paddingVertical: 8,
  },
  sheetWithFailure: { height: REPORT_SHEET_HEIGHT + FAILURE_HEIGHT },
  failure: { height: FAILURE_HEIGHT, paddingHorizontal: 24, paddingTop: 8, color: theme.error, fontSize: 14 },
  row: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  pressed: { backgroundColor: theme.divider },
  rowText: { fontSize: 16, color: theme.text },
});
