import type { ReactNode } from 'react';
import { useWorryStorage } from '../app/AppServices';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '../platform/stackNavigator';
import { CreatePincodeAgainScreen } from '../screens/createPincode/CreatePincodeAgainScreen';
import { CreatePincodeScreen } from '../screens/createPincode/CreatePincodeScreen';
import { EnteredWorryScreen } from '../screens/enteredWorry/EnteredWorryScreen';
import { EnterWorryScreen } from '../screens/enterWorry/EnterWorryScreen';
import { FinishedWorriesScreen } from '../screens/finishedWorries/FinishedWorriesScreen';
import { FinishWorryScreen } from '../screens/finishWorry/FinishWorryScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { IdentificationScreen } from '../screens/identification/IdentificationScreen';
import { SecurityScreen } from '../screens/security/SecurityScreen';
import { SingleFinishedWorryScreen } from '../screens/singleFinishedWorry/SingleFinishedWorryScreen';
import { SingleWorryScreen } from '../screens/singleWorry/SingleWorryScreen';
import { SpecialScreen } from '../screens/special/SpecialScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { TellScreen } from '../screens/tell/TellScreen';
import { WelcomeScreen } from '../screens/welcome/WelcomeScreen';
import { WorriedAgainScreen } from '../screens/worriedAgain/WorriedAgainScreen';
import { DollMasksProvider } from '../widgets/DollOverlay';
import { LockAgainOnReturn } from './LockAgainOnReturn';
import type { RootStackParamList, ScreenName } from './routes';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screens: { [S in ScreenName]: (props: never) => ReactNode } = {
  SplashScreen,
  WelcomeScreen,
  HomeScreen,
  EnterWorryScreen,
  EnteredWorryScreen,
  SingleWorryScreen,
  TellScreen,
  WorriedAgainScreen,
  IdentificationScreen,
  CreatePincodeScreen,
  CreatePincodeAgainScreen,
  SecurityScreen,
  SpecialScreen,
  FinishWorryScreen,
  FinishedWorriesScreen,
  SingleFinishedWorryScreen,
};

const screenOptions: Partial<Record<ScreenName, NativeStackNavigationOptions>> = {
  // The finish flow steps back one question at a time; a swipe must not
  // leave it behind the flow's own back handling.
  FinishWorryScreen: { gestureEnabled: false },
};

export function AppNavigator({
  initialRouteName = 'SplashScreen',
  initialParams,
}: {
  initialRouteName?: ScreenName;
  initialParams?: object;
}) {
  return (
    <>
      <LockAgainOnReturn />
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }}
        screenLayout={({ children }) => (
          <ScreenErrorBoundary>
            <DollMasks>{children}</DollMasks>
          </ScreenErrorBoundary>
        )}
      >
        {(Object.keys(screens) as ScreenName[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] as never}
            options={screenOptions[name]}
            initialParams={name === initialRouteName ? (initialParams as never) : undefined}
          />
        ))}
      </Stack.Navigator>
    </>
  );
}

// Every doll follows the mask setting; only the masks re-render when it changes.
// One per screen: a screen reads the setting when it opens (loading announces
// nothing) and follows every change while it stays on the stack.
function DollMasks({ children }: { children: ReactNode }) {
  const { maskEnabled } = useWorryStorage();
  return <DollMasksProvider masked={maskEnabled}>{children}</DollMasksProvider>;
}
