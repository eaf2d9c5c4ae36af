import type { LanguageCode } from './AppLocalizations';

export interface SupportedLocale {
  languageCode: LanguageCode;
  countryCode?: string;
}

import type { DeviceLocale } from '../platform/locale/deviceLocaleTypes';

export type { DeviceLocale } from '../platform/locale/deviceLocaleTypes';

export const supportedLocales: readonly SupportedLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'nl' },
  { languageCode: 'zh' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
  { languageCode: 'zh', countryCode: 'HK' },
];

/**
 * Picks the app's language for the device's first (preferred) locale. Countries are
 * ignored, so every Chinese variant gets the one Chinese table; anything else is English.
 */
export function resolveLocale(
  deviceLocales: ReadonlyArray<DeviceLocale> | null | undefined,
): LanguageCode {
  const fallback = supportedLocales[0].languageCode;
  const languageCode = deviceLocales?.[0]?.languageCode?.toLowerCase();
  if (!languageCode) return fallback;
  const match = supportedLocales.find((locale) => locale.languageCode === languageCode);
  return match?.languageCode ?? fallback;
}
