/*
 * Shows an open worry with its history and offers three ways on: worrying again, telling the doll
 * more, or finishing. The story layout does the drawing and the deleting; this component supplies
 * the top part with the buttons and decides when the screen may be left. Each button passes
 * through one shared guard before it opens a screen, so two quick taps cannot open two. Whoever
 * opened the screen gets true when something was told and false on the other closings.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnalytics, useTranslate, useWorryStorage } from '../../app/AppServices';
import { useSaveAction } from '../../app/useSaveAction';
import type { ScreenProps } from '../../navigation/routes';
import { pushForResult, useScreenResult } from '../../navigation/screenResults';
import { isInFront, useLeavingOnce } from '../../navigation/useLeavingOnce';
import { spacing } from '../../theme/theme';
import { GreyButton } from '../../widgets/GreyButton';
import { NoticeLine } from '../../widgets/NoticeLine';
import { Picture } from '../../widgets/Picture';
import { WorryStoryScreen } from '../worryHistory/WorryStoryScreen';
import { WorryStoryTop } from '../worryHistory/WorryStoryTop';

const ARROW_SIZE = 14;
const CLOUD_OFFSET = 60;

export function SingleWorryScreen({ navigation, route }: ScreenProps<'SingleWorryScreen'>) {
  const { worry, resultKey } = route.params;
  const model = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  // Answers the caller that pushed this screen under resultKey, and closes it.
  const close = useScreenResult<boolean>(navigation, resultKey);
  const worrying = useSaveAction();
  // Says that the last try of worrying again failed, until the screen is
  // left or the button tried again.
  const [worryingFailed, setWorryingFailed] = useState(false);

  const leave = useLeavingOnce();
  // Runs when the screen gains focus, also on coming back from a screen opened on top. The empty
  // dependency list keeps the callback the same between renders; a new one each time would run
  // again and wipe the notice as soon as it appeared.
  useFocusEffect(
    useCallback(() => {
      setWorryingFailed(false);
    }, []),
  );
  // Nor while worrying again is being saved; that save leads on by itself.
  const startLeaving = () => !worrying.saving && leave.startLeaving();

  // Saves first and opens the confirmation only after that, so the confirmation never stands for a
  // moment that was not stored.
  const onWorryingRightNowPressed = async () => {
    // Only looks at the guard without claiming it. It is claimed after the save, so a failed save
    // leaves the buttons usable.
    if (leave.leaving.current) return;
    // A run can come back without success in two ways: the save failed, or the action never
    // started because another was busy. Only the first sets this flag, so an ignored tap shows no
    // failure.
    let tried = false;
    const saved = await worrying.run(async () => {
      tried = true;
      setWorryingFailed(false);
      analytics.logEvent('currently_worrying');
      await model.worryNow(worry);
    });
    if (!saved) {
      if (tried) setWorryingFailed(true);
      return;
    }
    // Left while it saved: the worrying moment is kept, and nothing opens.
    if (!isInFront(navigation) || !startLeaving()) return;
    analytics.setCurrentScreen('WorriedAgainScreen');
    // What the confirmation answers does not matter: left by its button or by the system's back
    // action, this screen closes too.
    await pushForResult(navigation, 'WorriedAgainScreen', { worry });
    close(false);
  };

  const onIWantToTellPressed = async () => {
    if (!startLeaving()) return;
    analytics.setCurrentScreen('TellScreen');
    const told = await pushForResult<boolean>(navigation, 'TellScreen', {
      worry,
      finishing: false,
    });
    // Only an explicit true closes the screen. A cancelled tell, or one left without an answer,
    // keeps the user here.
    if (told === true) close(true);
  };

  // The finish flow either comes back here or, at its end, replaces this
  // screen with the finished worries; nothing waits for it.
  const onFinishedPressed = () => {
    if (!startLeaving()) return;
    analytics.setCurrentScreen('FinishWorryScreen');
    navigation.push('FinishWorryScreen', { worry });
  };

  const onBackPressed = () => {
    // Going back is ignored during a save; leaveHeld below tells the layout about the same state.
    if (!worrying.saving) close(false);
  };

  const topPart = (
    <WorryStoryTop topLine={t('entered_a_worry_line1')} mood="sad" worry={worry}>
      <View style={styles.buttons}>
        <GreyButton
          text={t('single_worry_worrying_right_now')}
          onPressed={() => void onWorryingRightNowPressed()}
        />
        <GreyButton
          text={t('single_worry_tell_something')}
          onPressed={() => void onIWantToTellPressed()}
        />
        <GreyButton text={t('single_worry_finish')} onPressed={onFinishedPressed} />
        {worryingFailed && <NoticeLine text={t('save_failed')} />}
      </View>
      <Picture path="assets/graphics/ic-arrow-down.png" width={ARROW_SIZE} height={ARROW_SIZE} />
    </WorryStoryTop>
  );

  return (
    <WorryStoryScreen
      heading={t('screen_title_worry')}
      worry={worry}
      top={topPart}
      toldBesideCount
      backdrop={{ picture: 'cloud', offset: CLOUD_OFFSET }}
      deletedEvent="worry_deleted"
      onLeave={onBackPressed}
      leaveHeld={worrying.saving}
    />
  );
}

const styles = StyleSheet.create({
  buttons: {
    alignSelf: 'stretch',
    marginTop: spacing.wide,
    marginBottom: spacing.gutter,
    gap: spacing.tight,
  },
});
