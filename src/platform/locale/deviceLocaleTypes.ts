// What the app needs to know of one of the device's locales.
export interface DeviceLocale {
  languageCode: string | null;
  regionCode?: string | null;
}
