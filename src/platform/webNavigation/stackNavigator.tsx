// The screen stack. On the phone it is the native stack; the browser has its
// own light one (stackNavigator.web.tsx) with the same behaviour and types.
// This file ends in .tsx like that one: the bundler tries the browser file
// and this one ending by ending, so a .ts here would win over a .web.tsx.
export {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
