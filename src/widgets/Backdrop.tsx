import { Animated, StyleSheet } from 'react-native';
import { Picture } from './Picture';

// The clouds stretch across the full width; the sun of the finished worries
// keeps its own size, centred.
const backdrops = {
  cloud: { path: 'assets/graphics/cloud.png', ratio: 390 / 220 },
  'large-cloud': { path: 'assets/graphics/large-cloud.png', ratio: 390 / 300 },
  sun: { path: 'assets/graphics/sun.png', size: { width: 302, height: 245 } },
} as const;

export type BackdropPicture = keyof typeof backdrops;
export type BackdropOpacity = Animated.Value | Animated.AnimatedInterpolation<number> | number;

// A background picture, `top` points below the top of its container: a cloud
// across the full width, scaled to cover it, or the sun at its own size. It
// may fade (`opacity`), so that text scrolled over it keeps its contrast.
export function Backdrop({
  picture,
  top,
  opacity = 1,
}: {
  picture: BackdropPicture;
  top: number;
  opacity?: BackdropOpacity;
}) {
  const backdrop = backdrops[picture];
  if ('size' in backdrop) {
    return (
      <Animated.View style={[styles.centred, { top, opacity }]} pointerEvents="none">
        <Picture path={backdrop.path} {...backdrop.size} />
      </Animated.View>
    );
  }
  return (
    <Animated.View
      style={[styles.spot, { top, opacity, aspectRatio: backdrop.ratio }]}
      pointerEvents="none"
    >
      <Picture path={backdrop.path} style={styles.fill} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  spot: { position: 'absolute', left: 0, right: 0 },
  centred: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  fill: { width: '100%', height: '100%', resizeMode: 'cover' },
});
