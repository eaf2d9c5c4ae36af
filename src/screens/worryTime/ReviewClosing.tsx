import { StyleSheet, Text, View } from 'react-native';
import { spacing, useTextStyles } from '../../theme/theme';
import { GreyButton } from '../../widgets/GreyButton';

// The review's short closing line, and the way back home.
export function ReviewClosing({
  text,
  button,
  onPressed,
}: {
  text: string;
  button: string;
  onPressed: () => void;
}) {
  const textStyles = useTextStyles();
  return (
    <View style={styles.closing}>
      <Text
        style={[textStyles.primary, textStyles.spacious, styles.text]}
        accessibilityLiveRegion="polite"
      >
        {text}
      </Text>
      <GreyButton text={button} onPressed={onPressed} />
    </View>
  );
}

const styles = StyleSheet.create({
  closing: { flexGrow: 1, justifyContent: 'center', gap: spacing.gutter },
  text: { textAlign: 'center' },
});
