import { appTexts } from '../../i18n/app_texts';
import { useScreenState } from '../../screen_state/screen_state';
import { ProfileForm } from '../forms/profile_form';
import { _UserInfoInputScreenState } from './user_info_input_screen_state';

export function UserInfoInputScreen() {
  const [state, snapshot] = useScreenState(() => new _UserInfoInputScreenState());
  return (
    <ProfileForm
      state={state}
      snapshot={snapshot}
      pictureUri={snapshot.picked?.uri ?? ''}
      busyMessage={appTexts.common.saving}
      submitText={appTexts.account.done}
      onSubmit={() => state.complete()}
    />
  );
}
