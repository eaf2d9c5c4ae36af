import { Pressable, Text, View } from 'react-native';
import { fonts, minTouchSize, spacing, themedStyles, useThemedStyles } from '../theme/theme';

type Step = { label: string; onPress: () => void };

// A setting moved one step at a time: its label, then the value between a
// step down and a step up. Screen readers hear the value as the label's, and
// each step by its own name.
export function StepperRow({
  label,
  value,
  down,
  up,
}: {
  label: string;
  value: string;
  down: Step;
  up: Step;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <StepButton sign="−" step={down} />
      <Text style={styles.value} accessibilityLabel={`${label}: ${value}`}>
        {value}
      </Text>
      <StepButton sign="+" step={up} />
    </View>
  );
}

function StepButton({ sign, step }: { sign: string; step: Step }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={step.label}
      onPress={step.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.sign}>{sign}</Text>
    </Pressable>
  );
}

const makeStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.tight },
  label: { flex: 1, fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  value: {
    minWidth: 76,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.blue,
    textAlign: 'center',
  },
  button: {
    width: minTouchSize,
    height: minTouchSize,
    borderRadius: minTouchSize / 2,
    backgroundColor: colors.buttonGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  sign: { fontFamily: fonts.regular, fontSize: 22, lineHeight: 26, color: colors.text },
}));
