import { type CrashSink, loadCrashSink, routeUncaughtErrors } from './crashPlatform';

export interface CrashReporter {
  recordError(error: unknown, context?: string): void;
}

export interface RecordedError {
  error: unknown;
  context?: string;
}

const KEPT_ERRORS = 10;

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : String(error));
}

// Keeps the last few errors at hand for debugging, shows them in the
// development console, and passes them on to Crashlytics where the build has it.
export class DeviceCrashReporter implements CrashReporter {
  private readonly _recent: RecordedError[] = [];

  constructor(private readonly _sink: Promise<CrashSink | null> | null = null) {}

  recordError(error: unknown, context?: string): void {
    try {
      this._recent.push({ error, context });
      if (this._recent.length > KEPT_ERRORS) this._recent.shift();
      if (typeof __DEV__ !== 'undefined' && __DEV__) console.error(context ?? 'Error', error);
      this._sink
        ?.then((sink) => sink?.record(asError(error), context))
        .catch(() => {
          // Nowhere left to report a failing reporter.
        });
    } catch {
      // Reporting must never become a second failure.
    }
  }

  recentErrors(): readonly RecordedError[] {
    return this._recent;
  }
}

// `firebaseNative`: the phone build was made with Firebase's files.
export function createCrashReporter(settings: { firebaseNative: boolean }): CrashReporter {
  let sink: Promise<CrashSink | null> | null = null;
  try {
    sink = loadCrashSink(settings)?.catch(() => null) ?? null;
  } catch {
    sink = null;
  }
  return new DeviceCrashReporter(sink);
}

// Sends uncaught JavaScript errors on the phone to `reporter`; React Native's
// previous handler still runs. Does nothing on the web. Returns an undo.
export function installGlobalErrorHandler(reporter: CrashReporter): () => void {
  return routeUncaughtErrors((error) => reporter.recordError(error));
}
