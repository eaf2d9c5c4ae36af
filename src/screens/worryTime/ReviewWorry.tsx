import { StyleSheet, Text } from 'react-native';
import { useShownWorry } from '../../app/useShownWorry';
import type { Worry } from '../../models/Worry';
import { spacing, useTextStyles } from '../../theme/theme';
import { Doll } from '../../widgets/Doll';

// One worry of the review: where the review stands, the worry's doll and its
// text, and the question the four choices answer.
export function ReviewWorry({
  worry,
  progress,
  topLine,
  question,
}: {
  worry: Worry;
  progress: string;
  topLine: string;
  question: string;
}) {
  const textStyles = useTextStyles();
  const shownWorry = useShownWorry()(worry.worry);
  return (
    <>
      <Text style={[textStyles.secondary, styles.line]}>{progress}</Text>
      <Text style={[textStyles.secondary, styles.line, styles.topLine]}>{topLine}</Text>
      <Doll mood="sad" dollId={worry.dollId} masked style={styles.doll} />
      <Text style={[textStyles.primary, textStyles.spacious, styles.line]}>{shownWorry}</Text>
      <Text style={[textStyles.primary, styles.line, styles.question]}>{question}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  // Stretched to the box: a word longer than a line breaks instead of
  // widening the text past the screen's edges.
  line: { textAlign: 'center', alignSelf: 'stretch' },
  topLine: { marginTop: spacing.small },
  doll: { alignSelf: 'center', marginTop: spacing.small, marginBottom: spacing.small },
  question: { marginTop: spacing.small },
});
