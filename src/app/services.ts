import { type AnalyticsClient, createAnalyticsClient } from '../platform/analytics/AnalyticsClient';
import { pickBackupFile, saveBackupFile } from '../platform/backup/backupFiles';
import { createBackupCrypto } from '../platform/backup/createBackupCrypto';
import type { BiometricService } from '../platform/biometrics/BiometricService';
import { createBiometricService } from '../platform/biometrics/createBiometricService';
import { type CrashReporter, createCrashReporter } from '../platform/crashReports/CrashReporter';
import { type ObserveAppLifecycle, observeAppLifecycle } from '../platform/device/appLifecycle';
import { appCameFromAStore } from '../platform/rating/appOrigin';
import { requestSystemReview, systemReviewAvailable } from '../platform/rating/inAppReview';
import { openStorePage, RatingPrompt } from '../platform/rating/RatingPrompt';
import { reminders } from '../platform/reminders/reminders';
import { shareText } from '../platform/sharing/shareText';
import { createStoragePersistence } from '../platform/store/createStoragePersistence';
import type { SecureStore } from '../platform/store/SecureStore';
import type { StoragePersistence } from '../platform/store/StoragePersistence';
import { createStoreMarker, type StoreMarker } from '../platform/store/storeMarker';
import type { WriterLock } from '../platform/store/WriterLock';
import type { AppConfig } from './AppConfig';
import type { AppServices, PlatformServices } from './AppServices';
import { type BuildSettings, buildSettings } from './buildSettings';
import { IdentificationProviderModel } from './IdentificationProviderModel';
import { StorageKeepingModel } from './StorageKeepingModel';
import { makeStartupParts, type StartupParts } from './startupParts';
import { WorryStorageProviderModel } from './WorryStorageProviderModel';
import { WorryTimeModel } from './worryTime/WorryTimeModel';

// What the app is made of from the outside world: the production build hands
// in the device's parts, tests hand in in-memory ones.
export interface ServiceParts {
  store: SecureStore;
  analytics: AnalyticsClient;
  crashReporter: CrashReporter;
  platform: PlatformServices;
  config: AppConfig;
  // The fingerprint or face check; on the web it needs the stored credential id.
  createBiometrics: (storedCredential: () => string) => BiometricService;
  observeLifecycle: ObserveAppLifecycle;
  writer: WriterLock;
  // Whether the browser may clear what the app keeps.
  persistence: StoragePersistence;
  // Draws the dolls; tests fix it to get a known doll.
  random?: () => number;
  // The note outside the store that worries were kept (none in tests unless given).
  marker?: StoreMarker;
}

// The one place that puts the app's services together. Every screen reaches
// them through `AppServicesProvider`; nothing else constructs a model.
export function buildServices(parts: ServiceParts): AppServices {
  const storage = new WorryStorageProviderModel(parts.store, parts.random, parts.marker);
  return {
    identification: new IdentificationProviderModel(
      parts.createBiometrics(() => storage.biometricCredentialId),
      parts.observeLifecycle,
    ),
    storage,
    keeping: new StorageKeepingModel(storage, parts.persistence),
    analytics: parts.analytics,
    crashReporter: parts.crashReporter,
    config: parts.config,
    platform: parts.platform,
    writer: parts.writer,
    worryTime: new WorryTimeModel(storage, parts.platform.reminders),
  };
}

// The device's parts, configured by the build's settings; the store and the
// lock as the entry started them early, where it did.
export function createAppServices(
  config: AppConfig,
  settings: BuildSettings = buildSettings,
  { store, writer }: StartupParts = makeStartupParts(),
): AppServices {
  return buildServices({
    store,
    analytics: createAnalyticsClient(settings),
    crashReporter: createCrashReporter(settings),
    config,
    createBiometrics: createBiometricService,
    observeLifecycle: observeAppLifecycle,
    writer,
    persistence: createStoragePersistence(),
    marker: createStoreMarker(),
    platform: {
      shareText,
      createRatingPrompt: (options) =>
        new RatingPrompt({ ...options, openStorePage: () => openStorePage(settings.storeUrl) }),
      ratingOffered: appCameFromAStore || settings.storeUrlGiven,
      systemReviewAvailable,
      requestSystemReview,
      backupCrypto: createBackupCrypto,
      saveBackupFile,
      pickBackupFile,
      reminders,
    },
  });
}
