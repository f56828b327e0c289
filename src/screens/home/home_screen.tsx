import { faUser } from '@fortawesome/free-regular-svg-icons/faUser';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faMap } from '@fortawesome/free-solid-svg-icons/faMap';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../../i18n/locale';
import { deviceLocale } from '../../i18n/device_locale';
import { useScreenState } from '../../screen_state/screen_state';
import { theme } from '../../theme';
import { MapScreen } from '../map/map_screen';
import { SearchScreen } from '../search/search_screen';
import { SettingScreen } from '../settings/setting_screen';
import { FaIcon } from '../widgets/fa_icon';
import { EmptyAppBar } from './empty_app_bar';
import { _HomeScreenState } from './home_screen_state';

/** The region code of the device locale, or "en" when it has none. */
function deviceRegionCode(): string {
  return deviceLocale().regionCode ?? 'en';
}

const tabs = () =>
  [
    { label: t().home.map_tab, icon: faMap },
    { label: t().home.search_tab, icon: faMagnifyingGlass },
    { label: t().home.settings_tab, icon: faUser },
  ] as const;

export function HomeScreen() {
  const [state, { currentIndex, account }] = useScreenState(
    (services) => new _HomeScreenState(deviceRegionCode(), services),
  );
  const { regionCode } = state;

  // Only the current tab exists; leaving a tab discards its state. A new account builds it afresh.
  const body =
    currentIndex === 0 ? (
      <MapScreen key={account} />
    ) : currentIndex === 1 ? (
      <SearchScreen key={account} countryCode={regionCode} />
    ) : (
      <SettingScreen key={account} />
    );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <EmptyAppBar />
      <View style={styles.body}>{body}</View>
      <View style={styles.bottomBar} accessibilityRole="tablist">
        {tabs().map((tab, index) => (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={index === currentIndex}
            style={styles.tab}
            onPress={() => state.changeIndex(index)}
          >
            <FaIcon icon={tab.icon} size={24} color={theme.accent} />
          </Pressable>
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: theme.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.divider,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    elevation: 8,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
});
