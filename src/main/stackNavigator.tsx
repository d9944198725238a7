// The root stack: the library's native stack on phones; the web build has its own (stackNavigator.web.tsx).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
