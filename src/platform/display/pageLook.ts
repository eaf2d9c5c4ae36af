import * as SystemUI from 'expo-system-ui';

// A phone starts in the system's look until the settings are read.
export function mirroredLookSetting(): string | null {
  return null;
}

// The window behind the screens takes the look's background, so a screen
// sliding in never shows white around it at night.
export function showPageLook(_setting: string, _look: 'light' | 'dark', background: string): void {
  SystemUI.setBackgroundColorAsync(background).catch(() => {});
}
