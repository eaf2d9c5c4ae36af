import { Pressable, StyleSheet, Text } from 'react-native';
import { fonts, minTouchSize, useColors } from '../theme/theme';
import { APP_BAR_HEIGHT } from './AppBar';

// A word that acts, as in an app bar ("Done", "Cancel"): the tap area is the
// bar's full height, or a thumb's (`compact`) where it stands in a line of text.
export function TextButton({
  text,
  onPressed,
  color,
  disabled = false,
  compact = false,
}: {
  text: string;
  onPressed: () => void;
  color?: string;
  disabled?: boolean;
  compact?: boolean;
}) {
  const colors = useColors();
  const shown = color ?? colors.blue;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.box,
        compact && styles.compact,
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      <Text style={[styles.text, { color: shown }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: APP_BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: 20 },
  compact: { minHeight: minTouchSize, paddingHorizontal: 12 },
  dimmed: { opacity: 0.5 },
  text: { fontFamily: fonts.regular, fontSize: 16 },
});
