import { createContext, type ReactNode, useContext } from 'react';
import { View } from 'react-native';
import { Picture } from './Picture';

// Whether the dolls wear their masks, handed down from where the setting
// lives, so that switching masks changes every doll at once.
const MasksOn = createContext(false);

export function DollMasksProvider({ masked, children }: { masked: boolean; children: ReactNode }) {
  return <MasksOn.Provider value={masked}>{children}</MasksOn.Provider>;
}

// The face mask, laid over a doll while masks are on.
export function DollOverlay({ width, height }: { width: number; height: number }) {
  const maskEnabled = useContext(MasksOn);
  if (!maskEnabled) return <View style={{ width, height }} pointerEvents="none" />;
  return (
    <View
      style={{ width, height, justifyContent: 'flex-end', alignItems: 'center' }}
      pointerEvents="none"
    >
      <Picture path="assets/doll_overlay/dollmask.webp" width={width} height={height} />
    </View>
  );
}
