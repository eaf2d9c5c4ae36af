import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  useAnalytics,
  useLocalizations,
  useTranslate,
  useWorryStorage,
} from '../../app/AppServices';
import { outcomeLine } from '../../app/finishedLesson';
import { spacing, textStyles } from '../../app/theme';
import type { ScreenProps } from '../../navigation/routes';
import { APP_BAR_HEIGHT } from '../../widgets/AppBar';
import { BackButton } from '../../widgets/BackButton';
import { Doll } from '../../widgets/Doll';
import { Screen } from '../../widgets/Screen';
import { DeleteWorryDialog } from '../worryHistory/DeleteWorryDialog';
import { LINE_HEIGHT, WorryTimeline } from '../worryHistory/WorryTimeline';

// The space between the worry's text and its newest event.
const HISTORY_GAP = 130;

// A finished worry's whole story under its happy doll; it can only be read
// and deleted.
export function SingleFinishedWorryScreen({
  navigation,
  route,
}: ScreenProps<'SingleFinishedWorryScreen'>) {
  const { worry } = route.params;
  const model = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  const localizations = useLocalizations();
  const [deleteMenuVisible, setDeleteMenuVisible] = useState(false);
  const shownWorry = `...${worry.worry}`;
  const outcome = outcomeLine(worry, localizations);

  const _onBackPressed = () => navigation.goBack();

  const deleteWorry = async () => {
    analytics.logEvent('worry_deleted_finished');
    await model.deleteWorry(worry);
  };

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
    <Screen
      scroll={false}
      backdrop={{ picture: 'sun', offset: -APP_BAR_HEIGHT }}
      leading={<BackButton label={t('a11y_back')} onPressed={_onBackPressed} />}
      overlayVisible={deleteMenuVisible}
      overlay={
        deleteMenuVisible && (
          <DeleteWorryDialog
            onDelete={deleteWorry}
            onDeleted={_onBackPressed}
            onClose={() => setDeleteMenuVisible(false)}
          />
        )
      }
    >
      <WorryTimeline
        worry={worry}
        top={topPart}
        toldBesideCount={false}
        onDeletePressed={() => setDeleteMenuVisible(true)}
      />
    </Screen>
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
