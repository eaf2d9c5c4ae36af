import { View } from 'react-native';
import { useWorryStorage } from '../app/AppServices';
import { Picture } from './Picture';

// The face mask, laid over a doll while masks are on; every overlay follows
// the model, so switching masks changes all dolls at once.
export function DollOverlay({ width, height }: { width: number; height: number }) {
  const { maskEnabled } = useWorryStorage();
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
