import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { UserSettingFilter } from '../../data/models/place_options';
import { UserServiceModel } from '../../data/service/user_service';
import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { useScreenState } from '../../screen_state/screen_state';
import { ValueNotifier, useValueNotifier } from '../../utils/value_notifier';
import { CustomButtonWithText } from '../widgets/custom_button';
import { FaIcon } from '../widgets/fa_icon';
import { ModalSurface } from '../widgets/modal_surface';
import { LoadFailedView } from '../widgets/load_failed_view';
import { PlacesListView } from '../widgets/places_list_view';
import {
  _SettingScreenState,
  type ProfileHeader,
  type SettingScreenDependencies,
  type SettingSnapshot,
} from './setting_screen_state';
import { GuardedPressable } from '../widgets/guarded_pressable';
import { NameText } from '../widgets/name_text';

// Listened to while the session has no holder yet; it never changes.
const NO_SESSION = new ValueNotifier(new UserServiceModel());

const PANEL_WIDTH = 304;

function ProfilePicture({ header }: { header: ProfileHeader }) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (header.showsPersonIcon) {
    return (
      <View style={styles.personIcon} role="img" accessibilityLabel={t().settings.no_profile_picture}>
        <FaIcon icon={faUser} size={64} color={theme.subtleText} />
      </View>
    );
  }
  // A picture that is missing or fails to load leaves the plain circle.
  const showsPicture = header.pictureUrl !== '' && failedUrl !== header.pictureUrl;
  return (
    <View style={styles.circle}>
      {showsPicture && (
        <Image
          source={{ uri: header.pictureUrl }}
          style={styles.circle}
          accessibilityLabel={t().settings.profile_picture}
          testID="settings-profile-picture"
          onError={() => setFailedUrl(header.pictureUrl)}
        />
      )}
    </View>
  );
}

function ProfileHeaderRow({ header }: { header: ProfileHeader }) {
  return (
    <View style={styles.header}>
      <ProfilePicture header={header} />
      <View style={styles.headerTexts}>
        <NameText name={header.name} lines={2} style={styles.name} testID="settings-name" />
        {header.registeredLine !== undefined && <Text style={styles.registered}>{header.registeredLine}</Text>}
      </View>
    </View>
  );
}

function ListTabs({ state, filter }: { state: _SettingScreenState; filter: UserSettingFilter }) {
  const tab = (option: UserSettingFilter, onPress: () => void, corner: object) => {
    const selected = filter === option;
    return (
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={option.label}
        accessibilityState={{ selected }}
        onPress={onPress}
        style={[styles.tab, corner, selected ? styles.tabSelected : styles.tabUnselected]}
      >
        <Text style={selected ? styles.tabTextSelected : styles.tabText}>{option.label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tab(UserSettingFilter.allPost, () => void state.getPlaces(), styles.leftTab)}
      {tab(UserSettingFilter.favorites, () => void state.getFavorites(), styles.rightTab)}
    </View>
  );
}

/** Under the rows: a later page being read, or one that failed with the offer to read it again. */
function ListFooter({ state, snapshot }: { state: _SettingScreenState; snapshot: SettingSnapshot }) {
  if (snapshot.moreFailed) return <LoadFailedView onRetry={() => state.loadMore()} style={styles.moreFailed} />;
  if (snapshot.loadingMore)
    return <ActivityIndicator color={theme.accent} style={styles.more} testID="settings-more" />;
  return null;
}

function SettingBody({ state, snapshot }: { state: _SettingScreenState; snapshot: SettingSnapshot }) {
  // The header follows the session: every change of its value redraws it.
  const session = useValueNotifier(snapshot.session ?? NO_SESSION);
  const header = state.profileHeader(session);
  return (
    <View style={styles.column}>
      <ProfileHeaderRow header={header} />
      {header.isAnonymous && (
        <>
          <View style={styles.divider} />
          <Text style={styles.anonymousNote}>{t().settings.anonymous_note}</Text>
          <CustomButtonWithText
            onTap={() => state.toSignup()}
            text={t().settings.sign_up}
            isEnabled
            style={styles.registerButton}
          />
        </>
      )}
      <View style={styles.panel}>
        {!header.isAnonymous && (
          <>
            <ListTabs state={state} filter={snapshot.filter} />
            <View style={styles.thinDivider} />
            <View style={styles.list}>
              {snapshot.listFailed && <LoadFailedView onRetry={() => state.retryList()} />}
              {!snapshot.listFailed && snapshot.places.length === 0 && (
                <Text style={styles.empty}>
                  {snapshot.filter === UserSettingFilter.favorites
                    ? t().settings.no_liked_places
                    : t().settings.no_created_places}
                </Text>
              )}
              <PlacesListView
                places={snapshot.places}
                isScrollable
                onTapPlace={state.onTapPlace}
                onEndReached={() => void state.loadMore({ onScroll: true })}
                footer={<ListFooter state={state} snapshot={snapshot} />}
              />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

function PanelEntry({ text, onPress, danger = false }: { text: string; onPress: () => void; danger?: boolean }) {
  return (
    <GuardedPressable accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <Text style={danger ? styles.entryDanger : styles.entryText}>{text}</Text>
    </GuardedPressable>
  );
}

/** The panel that slides in from the end of the page with the account actions and the links. */
function SidePanel({ state, snapshot }: { state: _SettingScreenState; snapshot: SettingSnapshot }) {
  const accountEntries = state.showsAccountEntries;
  return (
    <ModalSurface
      visible={snapshot.isDrawerOpen}
      onClose={() => state.closeEndDrawer()}
      label={t().settings.menu}
      placement="end"
      backdropColor="rgba(0, 0, 0, 0.4)"
      style={styles.sidePanel}
      testID="side-panel"
    >
      {accountEntries && (
        <>
          <PanelEntry text={t().settings.sign_out} onPress={() => void state.signOut()} />
          <PanelEntry text={t().settings.update_user_info} onPress={() => void state.openUserInfoUpdate()} />
        </>
      )}
      {state.showsTermsAndPrivacy && (
        <PanelEntry text={t().settings.terms_and_privacy} onPress={() => state.openTermsAndPrivacy()} />
      )}
      {state.showsContact && <PanelEntry text={t().settings.contact} onPress={() => state.openContact()} />}
      {accountEntries && (
        <>
          <PanelEntry text={t().settings.withdraw} danger onPress={() => state.requestAccountDeletion()} />
          <PanelEntry text={t().settings.delete_account} danger onPress={() => state.requestAccountDeletion()} />
        </>
      )}
      {snapshot.message !== undefined && (
        <Text style={styles.message} accessibilityRole="alert">
          {snapshot.message}
        </Text>
      )}
      <Text style={styles.version}>{state.versionLine}</Text>
    </ModalSurface>
  );
}

/** Asked before an account is deleted for good; it stays while the deletion runs. */
function DeleteAccountDialog({ state, snapshot }: { state: _SettingScreenState; snapshot: SettingSnapshot }) {
  return (
    <ModalSurface
      visible={snapshot.isConfirmingDeletion}
      onClose={() => state.cancelAccountDeletion()}
      label={t().settings.delete_question}
      role="alertdialog"
      placement="center"
      dismissible={!snapshot.isDeleting}
      backdropColor="rgba(0, 0, 0, 0.4)"
      style={styles.dialog}
    >
      <Text style={styles.dialogTitle} role="heading">
        {t().settings.delete_question}
      </Text>
      <Text style={styles.dialogText}>{t().settings.delete_warning}</Text>
      <View style={styles.dialogButtons}>
        <Pressable
          accessibilityRole="button"
          disabled={snapshot.isDeleting}
          onPress={() => state.cancelAccountDeletion()}
          style={styles.dialogButton}
        >
          <Text style={styles.dialogCancel}>{t().settings.cancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: snapshot.isDeleting, busy: snapshot.isDeleting }}
          disabled={snapshot.isDeleting}
          onPress={() => void state.deleteAccount()}
          style={styles.dialogButton}
        >
          <Text style={styles.dialogConfirm}>
            {snapshot.isDeleting ? t().settings.deleting : t().settings.confirm_delete}
          </Text>
        </Pressable>
      </View>
    </ModalSurface>
  );
}

/** The third tab: the user's own page. */
export function SettingScreen({ dependencies }: { dependencies?: Partial<SettingScreenDependencies> } = {}) {
  const [state, snapshot] = useScreenState((services) => new _SettingScreenState({ ...services, ...dependencies }));
  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t().settings.menu}
          onPress={() => state.openEndDrawer()}
          style={styles.gear}
          hitSlop={8}
        >
          <FaIcon icon={faGear} size={22} color={theme.text} />
        </Pressable>
      </View>
      {snapshot.isLoading ? (
        <View style={styles.busy}>
          <ActivityIndicator color={theme.accent} size="large" testID="settings-busy" />
        </View>
      ) : (
        <SettingBody state={state} snapshot={snapshot} />
      )}
      <SidePanel state={state} snapshot={snapshot} />
      <DeleteAccountDialog state={state} snapshot={snapshot} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 8,
  },
  gear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  personIcon: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 64, height: 64, borderRadius: 32, backgroundColor: theme.divider, overflow: 'hidden' },
  headerTexts: { flex: 1, alignItems: 'flex-start', gap: 4 },
  name: { fontSize: 18, fontWeight: '700', color: theme.text },
  registered: { fontSize: 14, color: theme.subtleText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider, marginVertical: 8 },
  registerButton: { width: 160, height: 40, alignSelf: 'center', marginVertical: 8 },
  panel: {
    flex: 1,
    marginTop: 8,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
    overflow: 'hidden',
  },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  leftTab: { borderTopLeftRadius: 12 },
  rightTab: { borderTopRightRadius: 12 },
  tabSelected: { backgroundColor: theme.accent },
  tabUnselected: { backgroundColor: '#FFFFFF' },
  tabTextSelected: { color: '#FFFFFF', fontWeight: '700' },
  tabText: { color: '#000000' },
  thinDivider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider },
  list: { flex: 1, paddingHorizontal: 8 },
  more: { paddingVertical: 16 },
  moreFailed: { flex: 0, paddingVertical: 16 },
  empty: { marginTop: 24, textAlign: 'center', color: theme.subtleText, fontSize: 14 },
  anonymousNote: { marginHorizontal: 16, marginBottom: 12, textAlign: 'center', color: theme.subtleText, fontSize: 14 },
  sidePanel: {
    width: PANEL_WIDTH,
    backgroundColor: '#FFFFFF',
    paddingVertical: 24,
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  entry: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 14 },
  entryText: { fontSize: 16, color: theme.text },
  entryDanger: { fontSize: 16, color: theme.error },
  message: { marginHorizontal: 16, marginVertical: 8, color: theme.error, fontSize: 14 },
  version: { paddingHorizontal: 16, paddingVertical: 14, fontSize: 14, color: theme.subtleText },
  dialog: { width: '100%', maxWidth: 340, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, gap: 12 },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: theme.text },
  dialogText: { fontSize: 14, color: theme.text },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8 },
  dialogCancel: { fontSize: 16, color: theme.accent },
  dialogConfirm: { fontSize: 16, color: theme.error, fontWeight: '700' },
});
