import { appTexts } from '../../i18n/app_texts';
import { useScreenState } from '../../screen_state/screen_state';
import { ProfileForm } from '../forms/profile_form';
import { CustomAppBar, appBarPreferredSize } from '../widgets/custom_app_bar';
import { _UpdateUserInfoScreenState } from './update_user_info_screen_state';

export function UpdateUserInfoScreen() {
  const [state, snapshot] = useScreenState(() => new _UpdateUserInfoScreenState());
  return (
    <ProfileForm
      state={state}
      snapshot={snapshot}
      pictureUri={state.imageWidget(snapshot)}
      busyMessage={appTexts.account.updating}
      submitText={appTexts.account.update}
      onSubmit={() => state.update()}
      appBar={<CustomAppBar preferredSize={appBarPreferredSize} title={appTexts.account.updateTitle} />}
    />
  );
}
