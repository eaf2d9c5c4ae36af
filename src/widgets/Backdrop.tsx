import type { ComponentType } from 'react';
import { type Animated, StyleSheet, View } from 'react-native';
import { Picture } from './Picture';

// The clouds stretch across the full width; the sun of the finished worries
// keeps its own size, centred.
const backdrops = {
  cloud: { path: 'assets/graphics/cloud.png', ratio: 390 / 220 },
  'large-cloud': { path: 'assets/graphics/large-cloud.png', ratio: 390 / 300 },
  sun: { path: 'assets/graphics/sun.png', size: { width: 302, height: 245 } },
} as const;

export type BackdropPicture = keyof typeof backdrops;

// A backdrop that fades as a screen scrolls: its opacity is an animated value,
// drawn by the animated view the screen hands in. The frame itself never
// imports Animated, which would bring React Native's animation and list code
// into the first script of the browser build.
export type BackdropFade = {
  opacity: Animated.AnimatedInterpolation<number>;
  container: ComponentType<object>;
};

// A background picture, `top` points below the top of its container: a cloud
// across the full width, scaled to cover it, or the sun at its own size. It
// may fade (`fade`), so that text scrolled over it keeps its contrast.
export function Backdrop({
  picture,
  top,
  fade,
}: {
  picture: BackdropPicture;
  top: number;
  fade?: BackdropFade;
}) {
  const backdrop = backdrops[picture];
  const Box = (fade?.container ?? View) as typeof View;
  const opacity = fade?.opacity as number | undefined;
  if ('size' in backdrop) {
    return (
      <Box style={[styles.centred, { top, opacity }]} pointerEvents="none">
        <Picture path={backdrop.path} {...backdrop.size} />
      </Box>
    );
  }
  return (
    <Box style={[styles.spot, { top, opacity, aspectRatio: backdrop.ratio }]} pointerEvents="none">
      <Picture path={backdrop.path} style={styles.fill} />
    </Box>
  );
}

const styles = StyleSheet.create({
  spot: { position: 'absolute', left: 0, right: 0 },
  centred: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  fill: { width: '100%', height: '100%', resizeMode: 'cover' },
});
