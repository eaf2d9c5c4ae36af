import { createContext, type ReactNode, useContext } from 'react';
import type { AnalyticsClient } from '../platform/analytics/AnalyticsClient';
import type { BackupCrypto } from '../platform/backup/BackupCrypto';
import type { PickedBackupFile } from '../platform/backup/backupFileTypes';
import type { CrashReporter } from '../platform/crashReports/CrashReporter';
import type { RatingAnswer, RatingPrompt } from '../platform/rating/RatingPrompt';
import type { Reminders } from '../platform/reminders/reminderTypes';
import type { ShareOutcome } from '../platform/sharing/shareText';
import type { WriterLock } from '../platform/store/WriterLock';
import type { AppConfig } from './AppConfig';
import type { AppLocalizations, TranslationKey } from './AppLocalizations';
import type { IdentificationProviderModel } from './IdentificationProviderModel';
import type { StorageKeepingModel } from './StorageKeepingModel';
import { useChangeNotifier } from './useChangeNotifier';
import type { WorryStorageProviderModel } from './WorryStorageProviderModel';
import type { WorryTimeModel } from './worryTime/WorryTimeModel';

// Screens speak of the rating prompt through the app, not the platform layer.
export type { RatingAnswer, RatingPrompt };

// The outside services that screens reach through the app rather than by
// importing them, so tests can hand in stand-ins.
export interface PlatformServices {
  shareText(text: string): Promise<ShareOutcome>;
  createRatingPrompt(options: { minDays: number; minLaunches: number }): RatingPrompt;
  // Whether there is a store page to rate the app on (in a browser, only
  // when the build names one).
  ratingOffered: boolean;
  systemReviewAvailable(): Promise<boolean>;
  requestSystemReview(): Promise<void>;
  // Made when first needed: a browser without WebCrypto fails only there.
  backupCrypto(): BackupCrypto;
  // The phone's share sheet, or the browser's download.
  saveBackupFile(name: string, text: string, dialogTitle: string): Promise<void>;
  // Null when the person closed the picker without choosing.
  pickBackupFile(): Promise<PickedBackupFile | null>;
  // The phone's reminder at worry time (none in the browser).
  reminders: Reminders;
}

export interface AppServices {
  identification: IdentificationProviderModel;
  storage: WorryStorageProviderModel;
  // Whether the browser keeps the worries, and home's offer to keep a copy.
  keeping: StorageKeepingModel;
  analytics: AnalyticsClient;
  crashReporter: CrashReporter;
  config: AppConfig;
  platform: PlatformServices;
  // Which browser tab keeps the worries (on a phone: always this app).
  writer: WriterLock;
  // Worry time's reminder and a tap on it.
  worryTime: WorryTimeModel;
}

const ServicesContext = createContext<AppServices | null>(null);
const LocalizationsContext = createContext<AppLocalizations | null>(null);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function LocalizationsProvider({
  localizations,
  children,
}: {
  localizations: AppLocalizations;
  children: ReactNode;
}) {
  return (
    <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>
  );
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside AppServicesProvider');
  return services;
}

// The storage model, re-rendering the caller on every change it announces.
export function useWorryStorage(): WorryStorageProviderModel {
  const { storage } = useServices();
  useChangeNotifier(storage);
  return storage;
}

// The biometric unlock model, re-rendering the caller on every change it announces.
export function useIdentification(): IdentificationProviderModel {
  const { identification } = useServices();
  useChangeNotifier(identification);
  return identification;
}

// Whether the worries are kept, re-rendering the caller when that is learnt.
export function useStorageKeeping(): StorageKeepingModel {
  const { keeping } = useServices();
  useChangeNotifier(keeping);
  return keeping;
}

export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('useLocalizations outside LocalizationsProvider');
  return localizations;
}

export function useAnalytics(): AnalyticsClient {
  return useServices().analytics;
}

// The language the texts are shown in, e.g. for formatting dates to match them.
export function useLanguage(): string {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('useLanguage outside LocalizationsProvider');
  return localizations.locale.languageCode;
}

export function useTranslate(): (key: TranslationKey) => string {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('useTranslate outside LocalizationsProvider');
  return (key) => localizations.translate(key);
}
