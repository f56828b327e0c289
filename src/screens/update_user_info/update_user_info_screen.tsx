
import { useScreenState } from '../../utils/screen_state';
import { ProfileForm } from '../sigunup/user_info_input_screen';
import { CustomAppBar, appBarPreferredSize } from '../widgets/custom_app_bar';
import { _UpdateUserInfoScreenState } from './update_user_info_screen_state';

export function UpdateUserInfoScreen() {
  const [state, snapshot] = useScreenState(() => new _UpdateUserInfoScreenState());
  return (
    <ProfileForm
      state={state}
      snapshot={snapshot}
      pictureUri={state.imageWidget(snapshot)}
      busyMessage="更新中"
      submitText="更新"
      onSubmit={() => void state.update()}
      appBar={<CustomAppBar preferredSize={appBarPreferredSize} title="情報更新" />}
    />
  );
}
