import { StyleSheet, Text, View } from 'react-native';
import { useLocalizations, useTranslate } from '../../app/AppServices';
import { outcomeLine } from '../../app/finishedLesson';
import { spacing, textStyles } from '../../app/theme';
import type { ScreenProps } from '../../navigation/routes';
import { APP_BAR_HEIGHT } from '../../widgets/AppBar';
import { Doll } from '../../widgets/Doll';
import { WorryStoryScreen } from '../worryHistory/WorryStoryScreen';
import { LINE_HEIGHT } from '../worryHistory/WorryTimeline';

// The space between the worry's text and its newest event.
const HISTORY_GAP = 130;

// A finished worry's whole story under its happy doll; it can only be read
// and deleted.
export function SingleFinishedWorryScreen({
  navigation,
  route,
}: ScreenProps<'SingleFinishedWorryScreen'>) {
  const { worry } = route.params;
  const t = useTranslate();
  const localizations = useLocalizations();
  const shownWorry = `...${worry.worry}`;
  const outcome = outcomeLine(worry, localizations);

  const _onBackPressed = () => navigation.goBack();

  const topPart = (
    <View style={styles.topPart}>
      <Text style={[textStyles.secondary, styles.line]}>{t('finished_worries_top_line')}</Text>
      <Doll mood="happy" dollId={worry.dollId} masked label={shownWorry} style={styles.doll} />
      <Text style={[textStyles.primary, styles.line]}>{shownWorry}</Text>
      {outcome !== undefined && (
        <Text style={[textStyles.secondary, styles.line, styles.outcome]}>{outcome}</Text>
      )}
    </View>
  );

  return (
    <WorryStoryScreen
      worry={worry}
      top={topPart}
      toldBesideCount={false}
      backdrop={{ picture: 'sun', offset: -APP_BAR_HEIGHT }}
      deletedEvent="worry_deleted_finished"
      onLeave={_onBackPressed}
    />
  );
}

const styles = StyleSheet.create({
  // Stretched to the box: a word longer than a line (a pasted link) breaks
  // instead of widening the text past the screen's edges.
  line: { textAlign: 'center', lineHeight: LINE_HEIGHT, alignSelf: 'stretch' },
  topPart: {
    paddingHorizontal: spacing.gutter,
    paddingTop: spacing.section,
    alignItems: 'center',
    // The first event block brings its own space above it.
    paddingBottom: HISTORY_GAP - spacing.small,
  },
  doll: { marginTop: spacing.doll, marginBottom: spacing.small },
  outcome: { marginTop: spacing.small },
});
