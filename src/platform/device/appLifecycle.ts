import { AppState, type AppStateStatus } from 'react-native';

// The app's lifecycle in the app's own words: "paused" is the app in the
// background, or on the web the page hidden (another tab, a minimised window).
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type ObserveAppLifecycle = (listener: (state: AppLifecycleState) => void) => () => void;

function lifecycleState(status: AppStateStatus): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'detached';
  }
}

export const observeAppLifecycle: ObserveAppLifecycle = (listener) => {
  const subscription = AppState.addEventListener('change', (status) =>
    listener(lifecycleState(status)),
  );
  return () => subscription?.remove();
};
