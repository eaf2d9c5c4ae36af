import type { AnalyticsBackend, AnalyticsSettings } from './analyticsBackend';

export type { AnalyticsBackend, AnalyticsSettings } from './analyticsBackend';

// The Firebase SDK is fetched only by builds that carry a web config, so an
// unconfigured build neither downloads nor runs it.
export function loadAnalyticsBackend(
  settings: AnalyticsSettings,
): Promise<AnalyticsBackend | null> | null {
  const options = settings.firebase;
  if (!options) return null;
  return import('./firebaseWeb').then(async (firebase): Promise<AnalyticsBackend | null> => {
    // Blocked cookies, private modes and some embedded browsers refuse analytics.
    if (!(await firebase.isSupported())) return null;
    const existing = firebase.getApps();
    const analytics = firebase.getAnalytics(
      existing.length > 0 ? existing[0] : firebase.initializeApp(options),
    );
    return {
      logEvent: (name) => firebase.logEvent(analytics, name),
      logScreen: (screenName) =>
        firebase.logEvent(analytics, 'screen_view', {
          firebase_screen: screenName,
          firebase_screen_class: screenName,
        }),
    };
  });
}
