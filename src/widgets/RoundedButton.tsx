import { Pressable, StyleSheet, Text } from 'react-native';
import { fonts, useColors } from '../theme/theme';

export type ButtonProps = { text: string; onPressed: () => void };

export function RoundedButton({
  text,
  onPressed,
  radius,
  fill,
  textColor,
}: ButtonProps & { radius: number; fill: string; textColor: string }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPressed}
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [
        styles.box,
        { borderRadius: radius, backgroundColor: fill },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Grows with the system's text size rather than cutting its text off.
  box: {
    minHeight: 46,
    paddingVertical: 8,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.8 },
  text: { fontFamily: fonts.regular, fontSize: 16, textAlign: 'center' },
});
