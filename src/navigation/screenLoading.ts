import type { ScreenName } from './routes';

// On the phone the whole app is one bundle: every screen is always there.
// The browser loads most screens later (screenLoading.web.ts).

// Whether a screen can show without waiting.
export function screenShowsAtOnce(_name: ScreenName): boolean {
  return true;
}

// Resolves once a screen can show without waiting.
export function screenReady(_name: ScreenName): Promise<void> {
  return Promise.resolve();
}

// Called once the first screen shows: fetch what the next ones need.
export function prefetchScreens(): void {}
