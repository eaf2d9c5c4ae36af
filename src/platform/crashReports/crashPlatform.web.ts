import type { CrashSink, GlobalErrorHandler } from './crashPlatform';

export type { CrashSink, GlobalErrorHandler } from './crashPlatform';

// There is no Crashlytics for the web.
export function loadCrashSink(_settings: {
  firebaseNative: boolean;
}): Promise<CrashSink | null> | null {
  return null;
}

// Uncaught browser errors are left to the browser: the app reports only what
// its screens' error boundaries catch.
export function routeUncaughtErrors(_handler: GlobalErrorHandler): () => void {
  return () => {};
}
