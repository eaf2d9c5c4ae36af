import type { FirebaseOptions } from 'firebase/app';

// The one place that reads build-time settings. Expo inlines only literal
// `process.env.EXPO_PUBLIC_…` accesses, so each one is spelt out.

export interface BuildSettings {
  /** The link the share text carries. */
  shareUrl: string;
  /** The app's page in the store, opened by the rating prompt. */
  storeUrl: string;
  /** Whether the build names the store page itself (the phone builds have a default). */
  storeUrlGiven: boolean;
  /** Firebase web options; null leaves the web build without analytics. */
  firebase: FirebaseOptions | null;
  /** The phone builds talk to Firebase only when they were built with its files. */
  firebaseNative: boolean;
}

type Setting = string | undefined;

function present(value: Setting): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function firebaseOptionsFrom(values: {
  apiKey: Setting;
  authDomain: Setting;
  projectId: Setting;
  storageBucket: Setting;
  messagingSenderId: Setting;
  appId: Setting;
  measurementId: Setting;
}): FirebaseOptions | null {
  const apiKey = present(values.apiKey);
  const projectId = present(values.projectId);
  const appId = present(values.appId);
  const measurementId = present(values.measurementId);
  // Analytics cannot start without these four.
  if (!apiKey || !projectId || !appId || !measurementId) return null;
  const options: FirebaseOptions = { apiKey, projectId, appId, measurementId };
  const authDomain = present(values.authDomain);
  const storageBucket = present(values.storageBucket);
  const messagingSenderId = present(values.messagingSenderId);
  if (authDomain) options.authDomain = authDomain;
  if (storageBucket) options.storageBucket = storageBucket;
  if (messagingSenderId) options.messagingSenderId = messagingSenderId;
  return options;
}

export const buildSettings: BuildSettings = {
  shareUrl: present(process.env.EXPO_PUBLIC_SHARE_URL) ?? 'https://hushling.app',
  storeUrl: present(process.env.EXPO_PUBLIC_STORE_URL) ?? 'https://hushling.app/rate',
  storeUrlGiven: present(process.env.EXPO_PUBLIC_STORE_URL) !== undefined,
  firebase: firebaseOptionsFrom({
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    measurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  }),
  firebaseNative: process.env.EXPO_PUBLIC_FIREBASE_NATIVE === '1',
};
