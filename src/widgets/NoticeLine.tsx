import { StyleSheet, Text } from 'react-native';
import { spacing, textStyles } from '../app/theme';

// A calm line under a control, e.g. that a save did not go through. Read out
// by screen readers as soon as it appears.
export function NoticeLine({ text }: { text: string }) {
  return (
    <Text style={styles.line} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    ...textStyles.note,
    textAlign: 'center',
    marginVertical: spacing.tight,
  },
});
