import { createContext, useContext } from 'react';

// The two looks the app draws: the day look and the night look.
export type Look = 'light' | 'dark';

export const LookContext = createContext<Look>('light');

// The look the app shows now, as the look provider above decided it.
export function useLook(): Look {
  return useContext(LookContext);
}
