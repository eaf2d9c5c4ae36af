import { BlurTargetView, BlurView } from 'expo-blur';
import type { RefObject } from 'react';
import { StyleSheet, type View } from 'react-native';

// What the blur may draw from: Android blurs only the content of this view.
export const BlurSource = BlurTargetView;

// Blurs a phone's view by about the same amount as a Gaussian blur with a
// standard deviation of 10 logical pixels.
const BLUR_INTENSITY = 50;

// A blur of what lies behind, over the whole of its parent; the veil above
// it brings the white.
export function BlurBehind({ source }: { source: RefObject<View | null> }) {
  return (
    <BlurView
      intensity={BLUR_INTENSITY}
      tint="light"
      blurMethod="dimezisBlurViewSdk31Plus"
      blurTarget={source}
      style={StyleSheet.absoluteFill}
    />
  );
}
