import { useEffect, useMemo, useReducer } from 'react';
import type { DeviceLocale } from './deviceLocaleTypes';

export type { DeviceLocale } from './deviceLocaleTypes';

// The browser's languages, read the way expo-localization reads them, but
// only the language and the region: expo-localization also works out number
// separators for each, and the first number formatting costs the page some
// fifteen milliseconds at start.
function browserLocales(): DeviceLocale[] {
  const tags =
    typeof navigator !== 'undefined' && navigator.languages?.length > 0
      ? navigator.languages
      : typeof navigator !== 'undefined' && navigator.language
        ? [navigator.language]
        : [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
  return tags.map((tag) => {
    let language: string | undefined;
    let region: string | undefined;
    try {
      ({ language, region } = new Intl.Locale(tag));
    } catch {
      // A tag Intl does not take (such as en-GB-oed): its first part still says the language.
    }
    return { languageCode: language || tag.split('-')[0] || 'en', regionCode: region || null };
  });
}

export function useDeviceLocales(): readonly DeviceLocale[] {
  const [version, changed] = useReducer((n: number) => n + 1, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read anew on every change
  const locales = useMemo(browserLocales, [version]);
  useEffect(() => {
    addEventListener('languagechange', changed);
    return () => removeEventListener('languagechange', changed);
  }, []);
  return locales;
}
