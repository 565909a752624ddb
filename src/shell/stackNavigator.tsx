// The root stack: on the phone the platform's own (react-native-screens), with its header.
// A .tsx file like its browser counterpart: Metro prefers any file of an earlier extension
// over a platform file of a later one.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
