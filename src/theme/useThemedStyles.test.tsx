import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { type Look, LookContext } from './lookContext';
import { palettes, themedStyles, useThemedStyles } from './theme';

const make = jest.fn((colors) => ({ page: { backgroundColor: colors.background } }));
const makeStyles = themedStyles(make);

function stylesIn(look: Look) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LookContext.Provider value={look}>{children}</LookContext.Provider>
  );
  return renderHook(() => useThemedStyles(makeStyles), { wrapper }).result.current;
}

test("a screen's styles are made once for each look and kept", () => {
  const night = stylesIn('dark');
  const day = stylesIn('light');
  expect(night.page.backgroundColor).toBe(palettes.dark.background);
  expect(day.page.backgroundColor).toBe(palettes.light.background);
  expect(stylesIn('dark')).toBe(night);
  expect(stylesIn('light')).toBe(day);
  expect(make).toHaveBeenCalledTimes(2);
});
