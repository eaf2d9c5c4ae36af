import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

// A browser blurs whatever lies behind; no source view is needed.
export const BlurSource = View;

// The phone's 10 px blur, and nothing more: expo-blur's web view would add
// its own tint and a colour boost on top of the veil.
export function BlurBehind(_props: { source: RefObject<View | null> }) {
  return <View style={[StyleSheet.absoluteFill, styles.blur]} />;
}

const styles = StyleSheet.create({
  blur: { backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)' } as object,
});
