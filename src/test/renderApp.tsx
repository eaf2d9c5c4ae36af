import { webcrypto } from 'node:crypto';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppConfig } from '../app/AppConfig';
import { AppLocalizations, type LanguageCode } from '../app/AppLocalizations';
import {
  type AppServices,
  AppServicesProvider,
  LocalizationsProvider,
  type PlatformServices,
} from '../app/AppServices';
import { buildServices } from '../app/services';
import { useShownLook } from '../app/useShownLook';
import type { RootStackParamList, ScreenName } from '../navigation/routes';
import type { PickedBackupFile } from '../platform/backup/backupFileTypes';
import { webBackupCrypto } from '../platform/backup/createBackupCrypto.web';
import type { AppLifecycleState } from '../platform/device/appLifecycle';
import { RatingPrompt } from '../platform/rating/RatingPrompt';
import type { StoreMarker } from '../platform/store/storeMarker';
import { AppNavigator } from '../shell/AppNavigator';
import { LookContext } from '../theme/lookContext';
import { MemoryBiometricService } from './fakes/MemoryBiometricService';
import { MemoryRatingPromptStorage } from './fakes/MemoryRatingPromptStorage';
import { MemoryReminders } from './fakes/MemoryReminders';
import { MemorySecureStore } from './fakes/MemorySecureStore';
import { MemoryStoragePersistence } from './fakes/MemoryStoragePersistence';
import { MemoryWriterLock } from './fakes/MemoryWriterLock';
import { RecordingAnalyticsClient } from './fakes/RecordingAnalyticsClient';
import { RecordingCrashReporter } from './fakes/RecordingCrashReporter';

export type TestServices = AppServices & {
  // Kept copies handed to the share sheet or download, and the file the next pick gives.
  backupFiles: { saved: PickedBackupFile[]; toPick: PickedBackupFile | null };
  analytics: RecordingAnalyticsClient;
  crashReporter: RecordingCrashReporter;
  store: MemorySecureStore;
  shared: string[];
  biometrics: MemoryBiometricService;
  writer: MemoryWriterLock;
  reminders: MemoryReminders;
  persistence: MemoryStoragePersistence;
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
    persistence?: MemoryStoragePersistence;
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
  // A phone's storage by default: nothing to ask and nothing to offer.
  const persistence = options.persistence ?? new MemoryStoragePersistence(null);
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const lifecycle = (state: AppLifecycleState) => {
    for (const listener of [...lifecycleListeners]) listener(state);
  };
  const backupFiles: TestServices['backupFiles'] = { saved: [], toPick: null };
  const reminders = new MemoryReminders();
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
    persistence,
    platform: {
      shareText: async (text) => {
        shared.push(text);
        return 'shared';
      },
      createRatingPrompt: (o) =>
        new RatingPrompt({ ...o, storage: ratingStorage, openStorePage: async () => {} }),
      ratingOffered: true,
      systemReviewAvailable: async () => false,
      requestSystemReview: async () => {},
      backupCrypto: () => webBackupCrypto(webcrypto as unknown as Crypto),
      saveBackupFile: async (name, text) => {
        backupFiles.saved.push({ name, text });
      },
      pickBackupFile: async () => backupFiles.toPick,
      reminders,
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
    reminders,
    persistence,
  };
}

// The look the shell would show, as it follows the setting.
function ShownLook({ services, children }: { services: TestServices; children: ReactNode }) {
  return <LookContext.Provider value={useShownLook(services)}>{children}</LookContext.Provider>;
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
    <ShownLook services={services}>
      <AppServicesProvider services={services}>
        <LocalizationsProvider localizations={localizations}>
          <NavigationContainer ref={navigation}>
            <AppNavigator initialRouteName={initialRouteName} initialParams={initialParams} />
          </NavigationContainer>
        </LocalizationsProvider>
      </AppServicesProvider>
    </ShownLook>,
  );
  // The stack's route names, bottom first.
  const stack = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...screen, services, navigation, stack, t: localizations.translate.bind(localizations) };
}
