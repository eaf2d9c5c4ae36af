import { webcrypto } from 'node:crypto';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { AppConfig } from '../app/AppConfig';
import { AppLocalizations, type LanguageCode } from '../app/AppLocalizations';
import {
  type AppServices,
  AppServicesProvider,
  LocalizationsProvider,
  type PlatformServices,
} from '../app/AppServices';
import { buildServices } from '../app/services';
import { AppNavigator } from '../navigation/AppNavigator';
import type { RootStackParamList, ScreenName } from '../navigation/routes';
import type { AppLifecycleState } from '../platform/appLifecycle';
import type { PickedBackupFile } from '../platform/backupFileTypes';
import { webBackupCrypto } from '../platform/createBackupCrypto.web';
import { MemoryBiometricService } from '../platform/MemoryBiometricService';
import { MemoryRatingPromptStorage } from '../platform/MemoryRatingPromptStorage';
import { MemorySecureStore } from '../platform/MemorySecureStore';
import { MemoryWriterLock } from '../platform/MemoryWriterLock';
import { RatingPrompt } from '../platform/RatingPrompt';
import { RecordingAnalyticsClient } from '../platform/RecordingAnalyticsClient';
import { RecordingCrashReporter } from '../platform/RecordingCrashReporter';
import type { StoreMarker } from '../platform/storeMarker';

export type TestServices = AppServices & {
  // Kept copies handed to the share sheet or download, and the file the next pick gives.
  backupFiles: { saved: PickedBackupFile[]; toPick: PickedBackupFile | null };
  analytics: RecordingAnalyticsClient;
  crashReporter: RecordingCrashReporter;
  store: MemorySecureStore;
  shared: string[];
  biometrics: MemoryBiometricService;
  writer: MemoryWriterLock;
  // Tells the app that its lifecycle changed, as the platform would.
  lifecycle: (state: AppLifecycleState) => void;
};

// The app's services built as the app builds them, from in-memory parts.
export function createTestServices(
  options: {
    entries?: Record<string, string>;
    shareUrl?: string;
    random?: () => number;
    platform?: Partial<PlatformServices>;
    // The note beside the store that worries (and a copy) were kept here.
    marker?: StoreMarker;
  } = {},
): TestServices {
  const store = new MemorySecureStore(options.entries ?? {});
  const shared: string[] = [];
  const ratingStorage = new MemoryRatingPromptStorage();
  const analytics = new RecordingAnalyticsClient();
  const crashReporter = new RecordingCrashReporter();
  const biometrics = new MemoryBiometricService();
  const writer = new MemoryWriterLock();
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const lifecycle = (state: AppLifecycleState) => {
    for (const listener of [...lifecycleListeners]) listener(state);
  };
  const backupFiles: TestServices['backupFiles'] = { saved: [], toPick: null };
  const services = buildServices({
    marker: options.marker,
    store,
    analytics,
    crashReporter,
    createBiometrics: () => biometrics,
    observeLifecycle: (listener) => {
      lifecycleListeners.add(listener);
      return () => lifecycleListeners.delete(listener);
    },
    config: new AppConfig(options.shareUrl ?? 'https://example.org/hushling'),
    random: options.random,
    writer,
    platform: {
      shareText: async (text) => {
        shared.push(text);
        return 'shared';
      },
      createRatingPrompt: (o) =>
        new RatingPrompt({ ...o, storage: ratingStorage, openStorePage: async () => {} }),
      systemReviewAvailable: async () => false,
      requestSystemReview: async () => {},
      backupCrypto: () => webBackupCrypto(webcrypto as unknown as Crypto),
      saveBackupFile: async (name, text) => {
        backupFiles.saved.push({ name, text });
      },
      pickBackupFile: async () => backupFiles.toPick,
      ...options.platform,
    },
  });
  return {
    ...services,
    analytics,
    crashReporter,
    store,
    shared,
    biometrics,
    lifecycle,
    backupFiles,
    writer,
  };
}

// Renders the app's navigator at the given screen, with the models, a
// recording analytics client and the chosen language.
export async function renderApp(
  initialRouteName: ScreenName = 'SplashScreen',
  initialParams?: object,
  {
    services = createTestServices(),
    language = 'en',
    loadFirst = initialRouteName !== 'SplashScreen',
  }: { services?: TestServices; language?: LanguageCode; loadFirst?: boolean } = {},
) {
  if (loadFirst) await services.storage.load();
  const localizations = await AppLocalizations.load({ languageCode: language });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const screen = render(
    <AppServicesProvider services={services}>
      <LocalizationsProvider localizations={localizations}>
        <NavigationContainer ref={navigation}>
          <AppNavigator initialRouteName={initialRouteName} initialParams={initialParams} />
        </NavigationContainer>
      </LocalizationsProvider>
    </AppServicesProvider>,
  );
  // The stack's route names, bottom first.
  const stack = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...screen, services, navigation, stack, t: localizations.translate.bind(localizations) };
}
