// The root stack: React Navigation's native stack (Android, and the unit tests).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
