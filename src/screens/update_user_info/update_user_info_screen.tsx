import { t } from '../../i18n/locale';
import { useScreenState } from '../../screen_state/screen_state';
import { ProfileForm } from '../forms/profile_form';
import { CustomAppBar, appBarPreferredSize } from '../widgets/custom_app_bar';
import { _UpdateUserInfoScreenState } from './update_user_info_screen_state';

export function UpdateUserInfoScreen() {
  const [state, snapshot] = useScreenState((services) => new _UpdateUserInfoScreenState(services));
  return (
    <ProfileForm
      state={state}
      snapshot={snapshot}
      pictureUri={state.imageWidget(snapshot)}
      busyMessage={t().account.updating}
      submitText={t().account.update}
      onSubmit={() => state.update()}
      appBar={<CustomAppBar preferredSize={appBarPreferredSize} title={t().account.update_title} />}
    />
  );
}
