import { Pressable, StyleSheet, Text } from 'react-native';
import { fonts, useColors } from '../app/theme';
import { APP_BAR_HEIGHT } from './AppBar';

// A word that acts, as in an app bar ("Done", "Cancel"): the tap area is the
// bar's full height.
export function TextButton({
  text,
  onPressed,
  color,
  disabled = false,
}: {
  text: string;
  onPressed: () => void;
  color?: string;
  disabled?: boolean;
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
      style={({ pressed }) => [styles.box, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={[styles.text, { color: shown }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: APP_BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: 20 },
  dimmed: { opacity: 0.5 },
  text: { fontFamily: fonts.regular, fontSize: 16 },
});
