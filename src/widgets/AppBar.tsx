import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const APP_BAR_HEIGHT = 56;

// A transparent, flat bar under the status bar with a slot at either side and
// an optional title in the middle; what the slots hold brings its own tap
// area and spacing.
export function AppBar({
  leading,
  trailing,
  title,
}: {
  leading?: ReactNode;
  trailing?: ReactNode;
  title?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.slot}>{leading}</View>
      {/* Read between the two slots, as it is seen; drawn over the bar's middle. */}
      {title !== undefined && (
        <View style={[styles.title, { top: insets.top }]} pointerEvents="box-none">
          {title}
        </View>
      )}
      <View style={styles.slot}>{trailing}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    backgroundColor: 'transparent',
  },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: APP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slot: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
});
