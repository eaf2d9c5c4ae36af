import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { BlurBehind, BlurSource } from '../platform/display/blurBehind';
import { themedStyles, useThemedStyles } from '../theme/theme';

// Wraps what a veil may later blur (Android blurs only this view's content).
export { BlurSource };

// Laid over the whole screen: what lies behind is blurred by 10 px and veiled
// in 75 % white; the children stand in the middle.
export function BlurredVeil({
  source,
  children,
}: {
  source: RefObject<View | null>;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={StyleSheet.absoluteFill}>
      <BlurBehind source={source} />
      <View style={styles.veil}>{children}</View>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.menuVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
