import type { FirebaseOptions } from 'firebase/app';

// What the analytics client hands its calls to once Firebase is up. A call
// may return a promise; its rejection is swallowed like a throw.
export interface AnalyticsBackend {
  logEvent(name: string): unknown;
  logScreen(screenName: string): unknown;
}

// How the build was made: with Firebase's web options, with its phone files.
export interface AnalyticsSettings {
  firebase: FirebaseOptions | null;
  firebaseNative: boolean;
}

// Null when this build has no Firebase, so nothing is loaded at all. The
// native module exists only in builds made with the Firebase config files.
export function loadAnalyticsBackend(
  settings: AnalyticsSettings,
): Promise<AnalyticsBackend | null> | null {
  if (!settings.firebaseNative) return null;
  return import('@react-native-firebase/analytics').then((firebase): AnalyticsBackend => {
    const analytics = firebase.getAnalytics();
    return {
      logEvent: (name) => firebase.logEvent(analytics, name),
      logScreen: (screenName) =>
        firebase.logScreenView(analytics, { screen_name: screenName, screen_class: screenName }),
    };
  });
}
