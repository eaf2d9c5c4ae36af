import { lockIsOn } from '../app/lockIsOn';
import type { AnalyticsClient } from '../platform/analytics/AnalyticsClient';
import type { RootStackParamList, ScreenNavigation } from './routes';

// Screens opened as the only one on the stack, with the analytics screen name
// said first, as every other opening does.
type Navigation = Pick<ScreenNavigation, 'reset'>;
type Analytics = Pick<AnalyticsClient, 'setCurrentScreen'>;

// A screen the start can lead to, with what it opens with.
export type FirstRoute =
  | { name: 'HomeScreen'; params: RootStackParamList['HomeScreen'] }
  | { name: 'WelcomeScreen'; params?: undefined }
  | { name: 'IdentificationScreen'; params: RootStackParamList['IdentificationScreen'] };

// Home with no doll chosen and no new worry to greet.
const homeRoute: FirstRoute = {
  name: 'HomeScreen',
  params: { selectNewestDoll: false, createdAWorry: false },
};

// The lock screen, with or without the fingerprint check.
function lockRoute(bioEnabled: boolean): FirstRoute {
  return { name: 'IdentificationScreen', params: { bioEnabled } };
}

// Past the lock: home where there are worries, else the welcome.
function homeOrWelcomeRoute(hasWorries: boolean): FirstRoute {
  return hasWorries ? homeRoute : { name: 'WelcomeScreen' };
}

// Where the start leads once the worries are open. The PIN itself decides,
// not "pin_enabled": an empty PIN locks nothing. A PIN that is stored but
// can't be read keeps the lock shut.
export function firstScreenRoute(storage: {
  pincode: string;
  fingerprintEnabled: boolean;
  hasWorries: boolean;
  lockUnreadable?: boolean;
}): FirstRoute {
  if (lockIsOn(storage)) return lockRoute(storage.fingerprintEnabled);
  return homeOrWelcomeRoute(storage.hasWorries);
}

// The route as the only screen, so nothing behind it shows a worry.
export function openAlone(navigation: Navigation, analytics: Analytics, route: FirstRoute): void {
  analytics.setCurrentScreen(route.name);
  navigation.reset({ index: 0, routes: [route] });
}

export function openHome(navigation: Navigation, analytics: Analytics): void {
  openAlone(navigation, analytics, homeRoute);
}

export function openHomeOrWelcome(
  navigation: Navigation,
  analytics: Analytics,
  hasWorries: boolean,
): void {
  openAlone(navigation, analytics, homeOrWelcomeRoute(hasWorries));
}

export function openLockScreen(
  navigation: Navigation,
  analytics: Analytics,
  bioEnabled: boolean,
): void {
  openAlone(navigation, analytics, lockRoute(bioEnabled));
}
