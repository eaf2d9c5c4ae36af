import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// The screen stack. On the phone it is the native stack, with the native
// stack's options; the browser has its own light one (stackNavigator.web.tsx)
// with the options it honours. This file ends in .tsx like that one: the
// bundler tries the browser file and this one ending by ending, so a .ts here
// would win over a .web.tsx.
export type StackOptions = NativeStackNavigationOptions;

export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';

// How screens come and go: sliding in, unless less motion is asked for; every
// screen draws its own top, so there is no header.
export function stackLook(background: string, reducedMotion: boolean) {
  return {
    headerShown: false,
    contentStyle: { backgroundColor: background },
    animation: reducedMotion ? 'none' : 'default',
  } satisfies StackOptions;
}

// A screen a swipe must not close.
export const noSwipeBack: StackOptions = { gestureEnabled: false };
