// The place's hours on its page: today's periods and whether it is open now, by Japan's clock.
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import {
  JAPAN_UTC_OFFSET_MINUTES,
  openState,
  todaysHours,
  type OpeningHours,
  type OpenState,
} from '../../utils/opening_hours';
import { detailTextStyles } from './place_summary';

const texts = () => t().place_facts;

const stateText = (): Readonly<Record<OpenState, string>> => ({
  open: texts().open,
  closingSoon: texts().closing_soon,
  closed: texts().closed,
  unknown: texts().unknown_hours,
});

const STATE_COLOUR: Readonly<Record<OpenState, string>> = {
  open: theme.accent,
  closingSoon: '#E65100',
  closed: theme.error,
  unknown: theme.unchosen,
};

/** "営業時間：", today's hours and "営業中" / "まもなく閉店" / "営業時間外", or "営業時間不明". */
export function OpeningHoursRow({ hours, now }: { hours: OpeningHours | undefined; now: Date }) {
  const state = openState(hours, now);
  const today = todaysHours(hours, now, texts().hours);
  // The hours are the place's own; a device elsewhere is told they are Japan's.
  const elsewhere = -now.getTimezoneOffset() !== JAPAN_UTC_OFFSET_MINUTES;
  return (
    <View style={styles.row} testID="opening-hours">
      <Text style={detailTextStyles.label}>{texts().hours_label}</Text>
      {today !== undefined && (
        <Text style={detailTextStyles.text}>{`${texts().today(today)}${elsewhere ? texts().japan_time : ''}`}</Text>
      )}
      <Text style={[styles.state, { color: STATE_COLOUR[state], borderColor: STATE_COLOUR[state] }]}>
        {stateText()[state]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 },
  state: {
    fontSize: 13,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
});
