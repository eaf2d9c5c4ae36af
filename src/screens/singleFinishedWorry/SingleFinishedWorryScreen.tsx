import { StyleSheet, Text } from 'react-native';
import { useLocalizations, useTranslate } from '../../app/AppServices';
import { outcomeLine } from '../../app/finishedLesson';
import type { ScreenProps } from '../../navigation/routes';
import { spacing, useTextStyles } from '../../theme/theme';
import { APP_BAR_HEIGHT } from '../../widgets/AppBar';
import { WorryStoryScreen } from '../worryHistory/WorryStoryScreen';
import { storyLine, WorryStoryTop } from '../worryHistory/WorryStoryTop';

// The space between the worry's text and its newest event.
const HISTORY_GAP = 130;

// A finished worry's whole story under its happy doll; it can only be read
// and deleted.
export function SingleFinishedWorryScreen({
  navigation,
  route,
}: ScreenProps<'SingleFinishedWorryScreen'>) {
  const textStyles = useTextStyles();
  const { worry } = route.params;
  const t = useTranslate();
  const localizations = useLocalizations();
  const outcome = outcomeLine(worry, localizations);

  const _onBackPressed = () => navigation.goBack();

  const topPart = (
    <WorryStoryTop
      topLine={t('finished_worries_top_line')}
      mood="happy"
      worry={worry}
      style={styles.topPart}
    >
      {outcome !== undefined && (
        <Text style={[textStyles.secondary, storyLine, styles.outcome]}>{outcome}</Text>
      )}
    </WorryStoryTop>
  );

  return (
    <WorryStoryScreen
      heading={t('screen_title_finished_worry')}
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
  topPart: {
    // The first event block brings its own space above it.
    paddingBottom: HISTORY_GAP - spacing.small,
  },
  outcome: { marginTop: spacing.small },
});
