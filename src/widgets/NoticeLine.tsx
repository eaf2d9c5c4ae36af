import { Text } from 'react-native';
import { spacing, textStylesOf, themedStyles, useThemedStyles } from '../theme/theme';

// A calm line under a control, e.g. that a save did not go through. Read out
// by screen readers as soon as it appears.
export function NoticeLine({ text }: { text: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={styles.line} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const makeStyles = themedStyles((colors) => ({
  line: {
    ...textStylesOf(colors).note,
    textAlign: 'center',
    marginVertical: spacing.tight,
  },
}));
