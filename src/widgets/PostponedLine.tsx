import { StyleSheet, Text } from 'react-native';
import { useTextStyles } from '../theme/theme';

// While worry time is on: that the doll will look at the worry with the
// person then. A line of its own, under the screen's own closing line.
export function PostponedLine({ text }: { text: string }) {
  const textStyles = useTextStyles();
  return <Text style={[textStyles.primary, textStyles.spacious, styles.line]}>{text}</Text>;
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', alignSelf: 'stretch' },
});
