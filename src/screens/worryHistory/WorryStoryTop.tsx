import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useShownWorry } from '../../app/useShownWorry';
import type { DollMood } from '../../models/dolls';
import type { Worry } from '../../models/Worry';
import { spacing, useTextStyles } from '../../theme/theme';
import { Doll } from '../../widgets/Doll';
import { LINE_HEIGHT } from './WorryTimeline';

// The head of a worry's story: the line above, its doll and its text, with
// whatever the screen adds below them.
export function WorryStoryTop({
  topLine,
  mood,
  worry,
  children,
  style,
}: {
  topLine: string;
  mood: DollMood;
  worry: Worry;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const textStyles = useTextStyles();
  const shownWorry = useShownWorry()(worry.worry);
  return (
    <View style={[styles.top, style]}>
      <Text style={[textStyles.secondary, storyLine]}>{topLine}</Text>
      <Doll mood={mood} dollId={worry.dollId} masked style={styles.doll} />
      <Text style={[textStyles.primary, storyLine]}>{shownWorry}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Stretched to the box: a word longer than a line (a pasted link) breaks
  // instead of widening the text past the screen's edges.
  line: { textAlign: 'center', lineHeight: LINE_HEIGHT, alignSelf: 'stretch' },
  top: {
    paddingHorizontal: spacing.gutter,
    paddingTop: spacing.section,
    alignItems: 'center',
  },
  doll: { marginTop: spacing.doll, marginBottom: spacing.small },
});

// For a screen's own lines under the worry's text.
export const storyLine = styles.line;
