// Every screen but the introduction, in one file of the web bundle that loads after the first
// screen. One file rather than one per screen: the bundler moves whatever two lazily loaded
// files share into a file that loads with the app, which would bring the shared widgets back.
export { EditScreen } from './edit/edit_screen';
export { HomeScreen } from './home/home_screen';
export { PlaceDetailScreen } from './place_detail/place_detail_screen';
export { RegistrationScreen } from './registration/registration_screen';
export { LoginScreen } from './signin/login_screen';
export { SignupScreen } from './signup/signup_screen';
export { UserInfoInputScreen } from './signup/user_info_input_screen';
export { UpdateUserInfoScreen } from './update_user_info/update_user_info_screen';
