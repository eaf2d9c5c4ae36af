/*
 * Draws the outer shell of the app: it makes the services once, loads the texts for the device's
 * language and the Lato font, and shows a plain background until both are settled. The services
 * and texts then go down through providers to the navigator. Analytics is one client for the whole
 * module, so the splash named here and the pages reported by the navigation observer land in the
 * same place. The error handlers are set while the services are made, before the first effect
 * runs, so a failure to load the texts already has somewhere to go.
 */
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useLocales } from 'expo-localization';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppConfig } from './app/AppConfig';
import { AppLocalizations } from './app/AppLocalizations';
import { type AppServices, AppServicesProvider, LocalizationsProvider } from './app/AppServices';
import { reportError, setErrorReportHandler } from './app/errorReports';
import { resolveLocale } from './app/localeResolution';
import { colors } from './app/theme';
import { WorryStorageProviderModel } from './app/WorryStorageProviderModel';
import { AppNavigator } from './navigation/AppNavigator';
import { type AnalyticsClient, createAnalyticsClient } from './platform/AnalyticsClient';
import { analyticsScreenObserver } from './platform/analyticsScreenObserver';
import { createCrashReporter, installGlobalErrorHandler } from './platform/CrashReporter';
import { requestSystemReview, systemReviewAvailable } from './platform/inAppReview';
import { lockPortrait } from './platform/orientation';
import { PhoneFrame } from './platform/PhoneFrame';
import { RatingPrompt } from './platform/RatingPrompt';
import { shareText } from './platform/shareText';

let sharedAnalytics: AnalyticsClient | undefined;

// One analytics client for the whole program, made on first use.
export function analytics(): AnalyticsClient {
  sharedAnalytics ??= createAnalyticsClient();
  return sharedAnalytics;
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.background, primary: colors.primary },
};

/**
 * The crash reporter comes first because both handlers hand their errors to it.
 */
function createServices(config: AppConfig): AppServices {
  const crashReporter = createCrashReporter();
  installGlobalErrorHandler(crashReporter);
  setErrorReportHandler((error, context) => crashReporter.recordError(error, context));
  const services: AppServices = {
    storage: new WorryStorageProviderModel(),
    analytics: analytics(),
    crashReporter,
    config,
    platform: {
      shareText,
      createRatingPrompt: (options) => new RatingPrompt(options),
      systemReviewAvailable,
      requestSystemReview,
    },
    // Wraps the same underlying storage in a fresh provider model and puts it on the shared
    // services object. That object's identity doesn't change, so React draws nothing anew by
    // itself, and code that kept the old model must read `services.storage` again.
    renewStorage: () => {
      services.storage = new WorryStorageProviderModel(services.storage.storage);
      return services.storage;
    },
  };
  return services;
}

export function MyApp({ config }: { config: AppConfig }) {
  // The function form runs at mount and not on later renders, so the services keep their identity.
  // The splash is named before the navigator exists, which puts it ahead of the first page.
  const [services] = useState(() => {
    lockPortrait();
    analytics().setCurrentScreen('SplashScreen');
    return createServices(config);
  });
  const [fontsLoaded, fontError] = useFonts({ Lato_400Regular, Lato_700Bold });
  const language = resolveLocale(useLocales());
  const [localizations, setLocalizations] = useState<AppLocalizations | null>(null);

  useEffect(() => {
    // If the language goes from English to Dutch while English is still loading, the cleanup
    // clears this flag and the late English texts are dropped.
    let current = true;
    AppLocalizations.load({ languageCode: language }).then(
      (loaded) => current && setLocalizations(loaded),
      (error) => reportError(error, 'Loading the texts'),
    );
    return () => {
      current = false;
    };
  }, [language]);

  // Without the font the app still works in the system font.
  const ready = localizations !== null && (fontsLoaded || fontError !== null);

  return (
    <SafeAreaProvider>
      {/* Edge to edge: the status bar is transparent over our white screens. */}
      <StatusBar style="dark" />
      <PhoneFrame>
        {ready ? (
          <AppServicesProvider services={services}>
            <LocalizationsProvider localizations={localizations}>
              <NavigationContainer
                theme={navigationTheme}
                documentTitle={{ formatter: () => 'Hushling' }}
                {...analyticsScreenObserver(services.analytics)}
              >
                <AppNavigator />
              </NavigationContainer>
            </LocalizationsProvider>
          </AppServicesProvider>
        ) : (
          <View style={{ flex: 1, backgroundColor: colors.background }} />
        )}
      </PhoneFrame>
    </SafeAreaProvider>
  );
}
