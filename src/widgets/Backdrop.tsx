import { StyleSheet, View } from 'react-native';
import { Picture } from './Picture';

const backdrops = {
  cloud: { path: 'assets/graphics/cloud.png', ratio: 390 / 220 },
  'large-cloud': { path: 'assets/graphics/large-cloud.png', ratio: 390 / 300 },
} as const;

export type BackdropPicture = keyof typeof backdrops;

// A background picture across the full width, scaled to cover it, `top`
// points below the top of its container.
export function Backdrop({ picture, top }: { picture: BackdropPicture; top: number }) {
  const { path, ratio } = backdrops[picture];
  return (
    <View style={[styles.spot, { top, aspectRatio: ratio }]} pointerEvents="none">
      <Picture path={path} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  spot: { position: 'absolute', left: 0, right: 0 },
  fill: { width: '100%', height: '100%', resizeMode: 'cover' },
});
