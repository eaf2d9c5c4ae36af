import { type ComponentType, use } from 'react';
import type { ScreenName, ScreenProps } from '../navigation/routes';
// By its full name: this file exists only in the browser build.
import {
  handInLaterScreens,
  type LaterScreens,
  loadedLaterScreens,
  loadLaterScreens,
} from '../navigation/screenLoading.web';
import { HomeScreen } from '../screens/home/HomeScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { WelcomeScreen } from '../screens/welcome/WelcomeScreen';
import type * as Later from './laterScreens';

export type ScreenTable = { [S in ScreenName]: ComponentType<ScreenProps<S>> };

// Every screen but the first ones comes in one chunk, fetched once the first
// screen shows; the screens that wait for it (the splash before the lock
// screen, home's later parts) ask navigation/screenLoading for it.
handInLaterScreens(() => import('./laterScreens'));

// What navigation hands the screens once the chunk is there.
type Chunk = typeof Later;
declare module '../navigation/screenLoading.web' {
  interface LaterScreens extends Chunk {}
}

// Shows the screen at once when its chunk is there; otherwise the screen
// suspends until it is (the navigator's Suspense boundary covers the wait).
// Called once per screen at module level, so each keeps one identity.
function onDemand<S extends keyof LaterScreens & ScreenName>(
  name: S,
): ComponentType<ScreenProps<S>> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level
  function OnDemandScreen(props: ScreenProps<S>) {
    const loaded = loadedLaterScreens() ?? use(loadLaterScreens());
    const Screen = loaded[name] as unknown as ComponentType<ScreenProps<S>>;
    return <Screen {...props} />;
  }
  OnDemandScreen.displayName = name;
  // The navigator warns, in production too, about a component whose name
  // starts in lower case, and the minifier gives this one such a name.
  Object.defineProperty(OnDemandScreen, 'name', { value: name });
  return OnDemandScreen;
}

// The screens that can be the first one are in the app's first chunk.
export const screens: ScreenTable = {
  SplashScreen,
  WelcomeScreen,
  HomeScreen,
  EnterWorryScreen: onDemand('EnterWorryScreen'),
  KeepCopyScreen: onDemand('KeepCopyScreen'),
  EnteredWorryScreen: onDemand('EnteredWorryScreen'),
  SingleWorryScreen: onDemand('SingleWorryScreen'),
  TellScreen: onDemand('TellScreen'),
  WorriedAgainScreen: onDemand('WorriedAgainScreen'),
  IdentificationScreen: onDemand('IdentificationScreen'),
  CreatePincodeScreen: onDemand('CreatePincodeScreen'),
  CreatePincodeAgainScreen: onDemand('CreatePincodeAgainScreen'),
  SecurityScreen: onDemand('SecurityScreen'),
  SpecialScreen: onDemand('SpecialScreen'),
  FinishWorryScreen: onDemand('FinishWorryScreen'),
  FinishedWorriesScreen: onDemand('FinishedWorriesScreen'),
  SingleFinishedWorryScreen: onDemand('SingleFinishedWorryScreen'),
  WorryTimeScreen: onDemand('WorryTimeScreen'),
};
