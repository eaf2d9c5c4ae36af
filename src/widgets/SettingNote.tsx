import { Text } from 'react-native';
import { spacing, textStylesOf, themedStyles, useThemedStyles } from '../theme/theme';

// What the setting above it does, in a line or two: every such note on a
// screen reads alike.
export function SettingNote({ text }: { text: string }) {
  const styles = useThemedStyles(makeStyles);
  return <Text style={styles.note}>{text}</Text>;
}

const makeStyles = themedStyles((colors) => {
  const text = textStylesOf(colors);
  return {
    note: { ...text.secondary, ...text.spacious, textAlign: 'center', marginTop: spacing.tight },
  };
});
