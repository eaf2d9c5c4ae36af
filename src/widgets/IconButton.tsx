import { Pressable, StyleSheet } from 'react-native';
import { Picture } from './Picture';
import type { PicturePath } from './pictures';

// An app-bar icon: the picture is small, the tap area is the full bar height.
export function IconButton({
  icon,
  label,
  onPressed,
  size = 24,
}: {
  icon: PicturePath;
  label: string;
  onPressed: () => void;
  size?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Picture path={icon} width={size} height={size} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
