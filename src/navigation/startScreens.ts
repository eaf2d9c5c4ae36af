import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { AnalyticsClient } from '../platform/AnalyticsClient';
import type { RootStackParamList } from './routes';

// Screens opened as the only one on the stack, with the analytics screen name
// said first, as every other opening does.
type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'reset'>;
type Analytics = Pick<AnalyticsClient, 'setCurrentScreen'>;

// Home as the only screen, with no doll chosen and no new worry to greet.
export function openHome(navigation: Navigation, analytics: Analytics): void {
  analytics.setCurrentScreen('HomeScreen');
  navigation.reset({
    index: 0,
    routes: [{ name: 'HomeScreen', params: { selectNewestDoll: false, createdAWorry: false } }],
  });
}

// Past the start (or the lock): home where there are worries, else the welcome.
export function openHomeOrWelcome(
  navigation: Navigation,
  analytics: Analytics,
  hasWorries: boolean,
): void {
  if (hasWorries) {
    openHome(navigation, analytics);
    return;
  }
  analytics.setCurrentScreen('WelcomeScreen');
  navigation.reset({ index: 0, routes: [{ name: 'WelcomeScreen' }] });
}

// The lock screen as the only screen, so nothing behind it shows a worry.
export function openLockScreen(
  navigation: Navigation,
  analytics: Analytics,
  bioEnabled: boolean,
): void {
  analytics.setCurrentScreen('IdentificationScreen');
  navigation.reset({
    index: 0,
    routes: [{ name: 'IdentificationScreen', params: { bioEnabled } }],
  });
}
