import type { Look } from '../theme/lookContext';

// The person's choice: follow the phone's own light or dark setting, or keep one look.
export type LookSetting = 'system' | Look;

export const LOOK_SETTINGS: readonly LookSetting[] = ['system', 'light', 'dark'];

// The stored text as a setting; anything else (absent, or from a later
// version) follows the phone.
export function lookSettingFromText(text: string | null | undefined): LookSetting {
  return LOOK_SETTINGS.find((setting) => setting === text) ?? 'system';
}

export function resolveLook(setting: LookSetting, system: string | null | undefined): Look {
  if (setting !== 'system') return setting;
  return system === 'dark' ? 'dark' : 'light';
}
