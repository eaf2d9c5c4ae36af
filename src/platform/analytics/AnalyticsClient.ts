import {
  type AnalyticsBackend,
  type AnalyticsSettings,
  loadAnalyticsBackend,
} from './analyticsBackend';

// Usage reporting. Calls are fire-and-forget: they never throw, return
// nothing to wait for, and a failure only loses that one report.
export interface AnalyticsClient {
  logEvent(name: string): void;
  setCurrentScreen(screenName: string): void;
}

function debugLog(message: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(`[analytics] ${message}`);
}

class DebugLogAnalyticsClient implements AnalyticsClient {
  logEvent(name: string): void {
    debugLog(`event ${name}`);
  }

  setCurrentScreen(screenName: string): void {
    debugLog(`screen ${screenName}`);
  }
}

class FirebaseAnalyticsClient implements AnalyticsClient {
  // Calls made before Firebase is ready queue on this promise and go out in
  // the order they were made.
  constructor(private readonly _backend: Promise<AnalyticsBackend | null>) {}

  logEvent(name: string): void {
    debugLog(`event ${name}`);
    this._send((backend) => backend.logEvent(name));
  }

  setCurrentScreen(screenName: string): void {
    debugLog(`screen ${screenName}`);
    this._send((backend) => backend.logScreen(screenName));
  }

  private _send(call: (backend: AnalyticsBackend) => unknown): void {
    this._backend
      .then((backend) => (backend ? call(backend) : undefined))
      .catch(() => {
        // Lost reports are not worth bothering anyone about.
      });
  }
}

export function createAnalyticsClient(settings: AnalyticsSettings): AnalyticsClient {
  let backend: Promise<AnalyticsBackend | null> | null = null;
  try {
    backend = loadAnalyticsBackend(settings);
  } catch {
    backend = null;
  }
  if (!backend) return new DebugLogAnalyticsClient();
  return new FirebaseAnalyticsClient(backend.catch(() => null));
}
