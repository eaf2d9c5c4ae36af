import { type ReactNode, Suspense, useEffect } from 'react';
import { useWorryStorage } from '../app/AppServices';
import type { RootStackParamList, ScreenName } from '../navigation/routes';
import { prefetchScreens } from '../navigation/screenLoading';
import { registerServiceWorker } from '../platform/offline/serviceWorker';
import {
  createStackNavigator,
  noSwipeBack,
  type StackOptions,
  stackLook,
} from '../platform/webNavigation/stackNavigator';
import { useColors } from '../theme/theme';
import { DollMasksProvider } from '../widgets/DollOverlay';
import { EmptyPage } from '../widgets/EmptyPage';
import { useReducedMotion } from '../widgets/useReducedMotion';
import { KeptElsewhere } from './KeptElsewhere';
import { LockAgainOnReturn } from './LockAgainOnReturn';
import { PrivateWhenAway } from './PrivateWhenAway';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { screens } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

const screenOptions: Partial<Record<ScreenName, StackOptions>> = {
  // The finish flow steps back one question at a time; a swipe must not
  // leave it behind the flow's own back handling.
  FinishWorryScreen: noSwipeBack,
};

export function AppNavigator({
  initialRouteName = 'SplashScreen',
  initialParams,
}: {
  initialRouteName?: ScreenName;
  initialParams?: object;
}) {
  const colors = useColors();
  // Screens slide in on the phone, unless less motion is asked for.
  const reducedMotion = useReducedMotion();
  return (
    <>
      <LockAgainOnReturn />
      <KeptElsewhere />
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={stackLook(colors.background, reducedMotion)}
        screenLayout={({ children, route, navigation }) => (
          <ScreenErrorBoundary
            onBack={() => {
              // Back where there is a screen below, else a fresh start.
              if (navigation.canGoBack()) navigation.goBack();
              else navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] });
            }}
          >
            <Suspense fallback={<EmptyPage />}>
              <DollMasks>{children}</DollMasks>
            </Suspense>
            {route.name !== 'SplashScreen' && <PrefetchScreens />}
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
      <PrivateWhenAway />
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

// Once a first real screen shows, the code of the others is fetched, and the
// browser is given the worker that keeps the app for opening offline.
function PrefetchScreens() {
  useEffect(() => {
    prefetchScreens();
    registerServiceWorker();
  }, []);
  return null;
}
