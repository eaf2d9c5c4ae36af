import {
  DefaultTheme,
  NavigationContainer,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppConfig } from '../app/AppConfig';
import { AppLocalizations } from '../app/AppLocalizations';
import { type AppServices, AppServicesProvider, LocalizationsProvider } from '../app/AppServices';
import { beginOpeningWorries } from '../app/appStart';
import { reportError, setErrorReportHandler } from '../app/errorReports';
import { resolveLocale } from '../app/localeResolution';
import { lockIsOn } from '../app/lockIsOn';
import { createAppServices } from '../app/services';
import { useShownLook } from '../app/useShownLook';
import { analyticsScreenObserver } from '../platform/analytics/analyticsScreenObserver';
import { installGlobalErrorHandler } from '../platform/crashReports/CrashReporter';
import { initialSafeArea } from '../platform/device/initialSafeArea';
import { lockPortrait } from '../platform/device/orientation';
import { installAccessibilityStyles } from '../platform/display/accessibilityStyles';
import { useAppFonts } from '../platform/display/appFonts';
import { PhoneFrame } from '../platform/display/PhoneFrame';
import { useDeviceLocales } from '../platform/locale/deviceLocales';
import { setDocumentLanguage } from '../platform/locale/documentLanguage';
import { connectBrowserBack } from '../platform/webNavigation/browserBack';
import { reloadWhenRestoredFromHistory } from '../platform/webNavigation/historyRestore';
import { LookContext } from '../theme/lookContext';
import { palettes } from '../theme/theme';
import { EmptyPage } from '../widgets/EmptyPage';
import { AppNavigator } from './AppNavigator';
import { useFirstScreen } from './useFirstScreen';

installAccessibilityStyles({ focusRing: palettes.light.blue });

const navigationThemes = {
  light: navigationTheme('light'),
  dark: navigationTheme('dark'),
};

function navigationTheme(look: 'light' | 'dark'): Theme {
  const colors = palettes[look];
  return {
    ...DefaultTheme,
    dark: look === 'dark',
    colors: { ...DefaultTheme.colors, background: colors.background, primary: colors.primary },
  };
}

// The app shell. `services` defaults to the device's; tests hand in their own.
export function MyApp({ config, services: given }: { config: AppConfig; services?: AppServices }) {
  const [services] = useState(() => {
    const made = given ?? createAppServices(config);
    // Named first, as the start always has been: the navigator reports its
    // first page once it is there, then comes the first screen's name.
    made.analytics.setCurrentScreen('SplashScreen');
    beginOpeningWorries(made);
    return made;
  });
  // Worries that open quickly lead straight to the first screen; otherwise
  // the start-up screen waits for them.
  const { choosing, firstScreen } = useFirstScreen(services);
  const [safeArea] = useState(initialSafeArea);
  const fontsReady = useAppFonts();
  const language = resolveLocale(useDeviceLocales());
  const look = useShownLook(services);

  // For the app's whole life: failures reach the crash reporter, the phone
  // stays upright.
  useEffect(() => {
    const { crashReporter } = services;
    const undoReports = setErrorReportHandler((error, context) =>
      crashReporter.recordError(error, context),
    );
    const undoGlobal = installGlobalErrorHandler(crashReporter);
    lockPortrait();
    return () => {
      undoGlobal();
      undoReports();
    };
  }, [services]);

  // In the browser, the back button moves through the screens as the phone's
  // system back does.
  const navigation = useNavigationContainerRef();
  useEffect(
    () =>
      connectBrowserBack({
        canGoBack: () => navigation.isReady() && navigation.canGoBack(),
        goBack: () => navigation.goBack(),
        onChange: (listener) => navigation.addListener('state', listener),
      }),
    [navigation],
  );

  // A page brought back from the browser's history cache goes through the lock again.
  useEffect(() => reloadWhenRestoredFromHistory(() => lockIsOn(services.storage)), [services]);

  useEffect(() => setDocumentLanguage(language), [language]);

  // The texts come with the app, so they are there for the first frame.
  const texts = useMemo(() => bundledTexts(language), [language]);
  useEffect(() => {
    if (texts instanceof Error) reportError(texts, 'Loading the texts');
  }, [texts]);
  const localizations = texts instanceof Error ? null : texts;

  const screenObserver = analyticsScreenObserver(services.analytics);

  // Without the font the app still works in the system font.
  const ready = localizations !== null && fontsReady && !choosing;

  return (
    <LookContext.Provider value={look}>
      <SafeAreaProvider initialMetrics={safeArea}>
        {/* Edge to edge: the status bar is transparent over our screens, its
          icons dark by day and light at night. */}
        <StatusBar style={look === 'dark' ? 'light' : 'dark'} />
        <PhoneFrame background={palettes[look].background} outside={palettes[look].frame}>
          {ready ? (
            <AppServicesProvider services={services}>
              <LocalizationsProvider localizations={localizations}>
                <NavigationContainer
                  ref={navigation}
                  theme={navigationThemes[look]}
                  documentTitle={{ formatter: pageTitle }}
                  onReady={() => {
                    screenObserver.onReady();
                    // Named as the start-up screen names it when it opens it.
                    if (firstScreen) services.analytics.setCurrentScreen(firstScreen.name);
                  }}
                >
                  <AppNavigator
                    initialRouteName={firstScreen?.name}
                    initialParams={firstScreen?.params}
                  />
                </NavigationContainer>
              </LocalizationsProvider>
            </AppServicesProvider>
          ) : (
            <EmptyPage />
          )}
        </PhoneFrame>
      </SafeAreaProvider>
    </LookContext.Provider>
  );
}

function bundledTexts(languageCode: string): AppLocalizations | Error {
  try {
    return AppLocalizations.loadBundled({ languageCode });
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

// The page names the screen in view ("Your worries · Hushling"); each screen
// hands its heading over as its title.
function pageTitle(options?: { title?: string }): string {
  return options?.title ? `${options.title} · Hushling` : 'Hushling';
}
