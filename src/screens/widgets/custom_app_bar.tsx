import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/locale';
import { Navigator } from '../../navigation';
import { theme } from '../../theme';
import { FaIcon } from './fa_icon';
import { GuardedPressable } from './guarded_pressable';

interface PreferredSize {
  /** `Infinity` for the full width of the page. */
  readonly width: number;
  readonly height: number;
}

interface CustomAppBarProps {
  /** The room the page reserves for the bar; every page takes the full width and 56. */
  readonly preferredSize?: PreferredSize;
  /** A text is drawn in black bold (16, or the toolkit's 20 when plain); an element as given. */
  readonly title: string | ReactElement;
  readonly actions?: readonly ReactNode[];
  /** The toolkit's flat bar in the page's colour instead of the white one with rounded lower corners. */
  readonly plain?: boolean;
  /** Off: the title follows the back control at the start, as on the sign-in and sign-up pages. */
  readonly centerTitle?: boolean;
  /**
   * Off for the home screen's tabs: home is where the app lives, and a route below it (the gate
   * a reload of the home address leaves there) would only lead to another home.
   */
  readonly showBack?: boolean;
}

export const appBarPreferredSize: PreferredSize = { width: Infinity, height: 56 };

/** The app bar of every page: back control when there is somewhere to go back to, title, actions at the end. */
export function CustomAppBar({
  preferredSize = appBarPreferredSize,
  title,
  actions = [],
  plain = false,
  centerTitle = true,
  showBack = true,
}: CustomAppBarProps) {
  const canGoBack = showBack && Navigator.canPop();
  const width = Number.isFinite(preferredSize.width) ? preferredSize.width : '100%';
  const look = plain ? plainLook : roundedLook;
  const back = canGoBack && (
    <GuardedPressable
      onPress={() => Navigator.pop()}
      accessibilityRole="button"
      accessibilityLabel={t().common.back}
      style={look.back}
      hitSlop={8}
    >
      <FaIcon icon={faArrowLeft} size={20} color={theme.text} />
    </GuardedPressable>
  );
  const titleNode =
    typeof title === 'string' ? (
      <Text style={[look.titleText, !centerTitle && !canGoBack && plainLook.titleAlone]} numberOfLines={1}>
        {title}
      </Text>
    ) : (
      title
    );
  const actionNodes = actions.map((action, index) => <View key={index}>{action}</View>);
  return (
    <View style={[look.bar, { height: preferredSize.height, width }]} accessibilityRole="header">
      {centerTitle ? (
        <>
          <View style={look.side}>{back}</View>
          <View style={look.title}>{titleNode}</View>
          <View style={[look.side, look.actions]}>{actionNodes}</View>
        </>
      ) : (
        <>
          {back}
          {titleNode}
          {actionNodes}
        </>
      )}
    </View>
  );
}

const roundedLook = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    paddingHorizontal: 12,
    zIndex: 1,
  },
  // Both sides take the same room, so the title stays in the middle of the bar.
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  back: { padding: 8 },
  title: { flex: 2, alignItems: 'center' },
  titleText: { color: '#000000', fontWeight: '700', fontSize: 16 },
});

const plainLook = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: theme.background, paddingHorizontal: 4 },
  side: { width: 72, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end', paddingRight: 8 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center' },
  titleText: { ...theme.appBarTitle, textAlign: 'center' },
  titleAlone: { marginLeft: 16 },
});
