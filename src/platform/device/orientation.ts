import * as ScreenOrientation from 'expo-screen-orientation';

// Portrait up and upside down. Phones without upside-down (most iPhones)
// refuse that lock, so they fall back to plain portrait. Nobody waits for it.
export function lockPortrait(): void {
  const { OrientationLock, lockAsync } = ScreenOrientation;
  try {
    lockAsync(OrientationLock.PORTRAIT)
      .catch(() => lockAsync(OrientationLock.PORTRAIT_UP))
      .catch(() => {});
  } catch {
    // The app.json orientation still applies.
  }
}
