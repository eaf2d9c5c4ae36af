import { forwardRef } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';
import { Picture } from './Picture';
import type { PicturePath } from './pictures';

// An app-bar icon: the picture is small, the tap area is the full bar height.
// `expanded` tells a button that opens something (the menu) whether it is open.
export const IconButton = forwardRef<
  View,
  {
    icon: PicturePath;
    label: string;
    onPressed: () => void;
    size?: number;
    // Waiting for something on its way (a save): dimmed, and takes no tap.
    held?: boolean;
    expanded?: boolean;
  }
>(function IconButton({ icon, label, onPressed, size = 24, held = false, expanded }, ref) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={held ? { disabled: true, busy: true } : undefined}
      disabled={held}
      aria-expanded={expanded}
      onPress={onPressed}
      style={({ pressed }) => [styles.box, (pressed || held) && styles.pressed]}
    >
      <Picture path={icon} width={size} height={size} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
