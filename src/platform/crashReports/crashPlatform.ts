export interface CrashSink {
  record(error: Error, context?: string): void;
}

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

// Crashlytics exists only in builds made with the Firebase config files.
export function loadCrashSink(settings: {
  firebaseNative: boolean;
}): Promise<CrashSink | null> | null {
  if (!settings.firebaseNative) return null;
  return import('@react-native-firebase/crashlytics').then((firebase) => {
    const crashlytics = firebase.getCrashlytics();
    return {
      record: (error, context) => {
        if (context) firebase.log(crashlytics, context);
        firebase.recordError(crashlytics, error);
      },
    };
  });
}

// Puts `handler` in front of React Native's own handler of uncaught errors,
// which still runs afterwards (it shows the red screen in development).
// Returns a function that puts the previous handler back.
export function routeUncaughtErrors(handler: GlobalErrorHandler): () => void {
  if (typeof ErrorUtils === 'undefined') return () => {};
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    try {
      handler(error, isFatal);
    } finally {
      previous(error, isFatal);
    }
  });
  return () => ErrorUtils.setGlobalHandler(previous);
}
