import { t } from '../../i18n/locale';
import { useScreenState } from '../../screen_state/screen_state';
import { ProfileForm } from '../forms/profile_form';
import { _UserInfoInputScreenState } from './user_info_input_screen_state';

export function UserInfoInputScreen() {
  const [state, snapshot] = useScreenState((services) => new _UserInfoInputScreenState(services));
  return (
    <ProfileForm
      state={state}
      snapshot={snapshot}
      pictureUri={snapshot.picked?.uri ?? ''}
      busyMessage={t().common.saving}
      submitText={t().account.done}
      onSubmit={() => state.complete()}
    />
  );
}
