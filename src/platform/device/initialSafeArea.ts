import type { Metrics } from 'react-native-safe-area-context';

// On a phone the safe-area provider asks the system for the insets, as it
// always did.
export function initialSafeArea(): Metrics | null {
  return null;
}
