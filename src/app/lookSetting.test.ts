import { lookSettingFromText, resolveLook } from './lookSetting';

describe('the look setting', () => {
  test.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    [null, 'system'],
    [undefined, 'system'],
    ['', 'system'],
    ['Dark', 'system'],
    ['sepia', 'system'],
  ] as const)('stored %p reads as %p', (stored, setting) => {
    expect(lookSettingFromText(stored)).toBe(setting);
  });

  test.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('%s with the system %p shows %s', (setting, system, look) => {
    expect(resolveLook(setting, system)).toBe(look);
  });
});
