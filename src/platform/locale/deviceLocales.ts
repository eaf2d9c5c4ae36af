import { useLocales } from 'expo-localization';
import type { DeviceLocale } from './deviceLocaleTypes';

export type { DeviceLocale } from './deviceLocaleTypes';

// The device's locales, most preferred first; the caller re-renders when
// they change. The browser reads them itself (deviceLocales.web.ts).
export function useDeviceLocales(): readonly DeviceLocale[] {
  return useLocales();
}
