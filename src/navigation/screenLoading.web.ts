import { whenSettled } from '../platform/offline/whenSettled';
import type { ScreenName } from './routes';

// The browser loads only the screens that can be the first one with the app;
// all others come in one chunk, fetched once the first screen shows, so that
// they are there before a person moves on. The chunk is the shell's (it names
// every screen): the shell hands in how to fetch it and says what it holds,
// so nothing here reaches up to the screens.
//
// What the chunk holds; src/shell/screens.web.tsx fills it in.
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the shell's declaration
export interface LaterScreens {}

let fetchLaterScreens: (() => Promise<LaterScreens>) | undefined;

// The shell calls this once, before its navigator shows a screen.
export function handInLaterScreens(fetch: () => Promise<LaterScreens>): void {
  fetchLaterScreens = fetch;
}

let laterScreens: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;
let announceLoaded: (loaded: LaterScreens) => void = () => {};
const loaded = new Promise<LaterScreens>((resolve) => {
  announceLoaded = resolve;
});

// Resolves once the chunk is there, without asking for it.
export function whenLaterScreensLoaded(): Promise<LaterScreens> {
  return loaded;
}

export function loadedLaterScreens(): LaterScreens | undefined {
  return laterScreens;
}

export function loadLaterScreens(): Promise<LaterScreens> {
  if (!fetchLaterScreens) {
    return Promise.reject(new Error('The shell has not handed in the later screens'));
  }
  loading ??= fetchLaterScreens().then(
    (module) => {
      laterScreens = module;
      announceLoaded(module);
      return module;
    },
    (error: unknown) => {
      // A failed fetch (the network was gone) is tried again next time.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const firstScreens: readonly ScreenName[] = ['SplashScreen', 'WelcomeScreen', 'HomeScreen'];

// Whether a screen can show without waiting.
export function screenShowsAtOnce(name: ScreenName): boolean {
  return firstScreens.includes(name) || laterScreens !== undefined;
}

// Resolves once a screen can show without waiting: the splash waits for this
// before it opens the lock screen, so no empty page comes between them. It
// never fails: after a failed fetch the screen opens and fetches again itself.
export function screenReady(name: ScreenName): Promise<void> {
  if (screenShowsAtOnce(name)) return Promise.resolve();
  return loadLaterScreens().then(
    () => undefined,
    () => undefined,
  );
}

// The first screen is painted a frame after it is made, but the browser may
// put that frame on the screen a good while later; the fetch waits this long
// and then for an idle moment, so it never holds the first screen back. A
// person takes longer than that to read it and tap on.
const SETTLE_MS = 600;
// At most this long after that, the fetch starts anyway.
const IDLE_WAIT_MS = 300;

// Called once the first screen shows.
export function prefetchScreens(): void {
  if (laterScreens || loading) return;
  const fetchNow = () => {
    loadLaterScreens().catch(() => {
      // Fetched again when a screen needs it.
    });
  };
  whenSettled(fetchNow, SETTLE_MS, IDLE_WAIT_MS);
}
