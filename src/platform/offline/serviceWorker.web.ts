import { whenSettled } from './whenSettled';

// The worker that keeps the app's files for opening without a network
// (made by `npm run build:web`). Installing it fetches every file of the app
// once, so it starts a while after the first screen shows and never competes
// with the first visit's own start.
const SETTLE_MS = 2000;
const IDLE_WAIT_MS = 1000;

let started = false;

// Called once the first screen shows.
export function registerServiceWorker(): void {
  if (started || __DEV__ || !('serviceWorker' in navigator)) return;
  started = true;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // No worker (a private window, a server without it): the app still
      // works while there is a network.
    });
  };
  whenSettled(register, SETTLE_MS, IDLE_WAIT_MS);
}
