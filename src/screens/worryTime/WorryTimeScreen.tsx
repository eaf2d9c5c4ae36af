import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnalytics, useTranslate, useWorryStorage } from '../../app/AppServices';
import { reportError } from '../../app/errorReports';
import { formatPrintf } from '../../app/format';
import { useSaveAction } from '../../app/useSaveAction';
import { reviewEndsAt, reviewOrder } from '../../app/worryTime/reviewOrder';
import type { ScreenProps } from '../../navigation/routes';
import { pushForResult } from '../../navigation/screenResults';
import { useLeavingOnce } from '../../navigation/useLeavingOnce';
import { spacing } from '../../theme/theme';
import { APP_BAR_HEIGHT } from '../../widgets/AppBar';
import { CloseButton } from '../../widgets/CloseButton';
import { GreyButton } from '../../widgets/GreyButton';
import { NoticeLine } from '../../widgets/NoticeLine';
import { Screen } from '../../widgets/Screen';
import { ReviewClosing } from './ReviewClosing';
import { ReviewWorry } from './ReviewWorry';

type Ending = 'all' | 'timeUp';

// Worry time's review: the current worries one at a time, the one worried
// about most first, each with four ways on. It ends after the last one or
// when its time is up; the cross leaves it at any moment.
export function WorryTimeScreen({ navigation }: ScreenProps<'WorryTimeScreen'>) {
  const model = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  const [openedAt] = useState(Date.now);
  // The order is taken once: a worry worried about here keeps its place.
  const [order] = useState(() =>
    reviewOrder(model.currentWorries, openedAt).map((worry) => worry.timestamp),
  );
  const [index, setIndex] = useState(0);
  const [timeUp, setTimeUp] = useState(false);
  const [worryingFailed, setWorryingFailed] = useState(false);
  const worrying = useSaveAction();
  const leave = useLeavingOnce();
  const mounted = useRef(true);
  const endLogged = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Held for today: home offers it again tomorrow.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the review opens
  useEffect(() => {
    analytics.logEvent('worry_time_review_opened');
    model
      .markWorryTime('heldAt', openedAt)
      .catch((error) => reportError(error, 'Keeping that worry time was held'));
  }, []);

  const endsAt = reviewEndsAt(model.worryTime, openedAt);
  useEffect(() => {
    const timer = setTimeout(() => setTimeUp(true), Math.max(0, endsAt - Date.now()));
    return () => clearTimeout(timer);
  }, [endsAt]);

  // The worry in view: the next one from `index` on that is still current
  // (one let go in the finish flow has left the list).
  const current = new Map(model.currentWorries.map((worry) => [worry.timestamp, worry]));
  let position = index;
  while (position < order.length && !current.has(order[position])) position += 1;
  const worry = position < order.length ? current.get(order[position]) : undefined;
  const ending: Ending | undefined = !worry ? 'all' : timeUp ? 'timeUp' : undefined;

  const logEnd = () => {
    if (endLogged.current) return;
    endLogged.current = true;
    analytics.logEvent('worry_time_review_ended');
  };
  useEffect(() => {
    if (ending) logEnd();
  });

  const moveOn = () => {
    setWorryingFailed(false);
    setIndex(position + 1);
  };

  const _onStillWorriesPressed = async () => {
    if (!worry || leave.leaving.current) return;
    let tried = false;
    const saved = await worrying.run(async () => {
      tried = true;
      setWorryingFailed(false);
      analytics.logEvent('worry_time_still_worries');
      analytics.logEvent('currently_worrying');
      await model.worryNow(worry);
    });
    if (!mounted.current) return;
    if (saved) moveOn();
    else if (tried) setWorryingFailed(true);
  };

  const _onTellPressed = async () => {
    if (!worry || worrying.saving || !leave.startLeaving()) return;
    analytics.logEvent('worry_time_tell');
    analytics.setCurrentScreen('TellScreen');
    const told = await pushForResult<boolean>(navigation, 'TellScreen', {
      worry,
      finishing: false,
    });
    if (told === true && mounted.current) moveOn();
  };

  // Let go, the worry leaves the list and the next one shows; kept, it stays.
  const _onLetGoPressed = async () => {
    if (!worry || worrying.saving || !leave.startLeaving()) return;
    analytics.logEvent('worry_time_let_go');
    analytics.setCurrentScreen('FinishWorryScreen');
    await pushForResult(navigation, 'FinishWorryScreen', { worry, inReview: true });
  };

  const _onNextPressed = () => {
    if (!worry || worrying.saving || leave.leaving.current) return;
    analytics.logEvent('worry_time_next');
    moveOn();
  };

  const _onClosePressed = () => {
    if (!leave.startLeaving()) return;
    logEnd();
    navigation.goBack();
  };

  return (
    <Screen
      backdrop={
        ending
          ? { picture: 'sun', offset: -APP_BAR_HEIGHT }
          : { picture: 'cloud', offset: spacing.cloudDrop }
      }
      heading={t('worry_time_title')}
      headingInBar
      trailing={<CloseButton label={t('a11y_close')} onPressed={_onClosePressed} />}
      contentStyle={styles.column}
    >
      {ending || !worry ? (
        <ReviewClosing
          text={t(ending === 'timeUp' ? 'worry_time_done_time_up' : 'worry_time_done_all')}
          button={t('button_ok')}
          onPressed={_onClosePressed}
        />
      ) : (
        <>
          <ReviewWorry
            worry={worry}
            progress={formatPrintf(t('worry_time_progress'), position + 1, order.length)}
            topLine={t('entered_a_worry_line1')}
            question={t('worry_time_question')}
          />
          <View style={styles.buttons}>
            <GreyButton
              text={t('worry_time_still_worries')}
              onPressed={() => void _onStillWorriesPressed()}
            />
            <GreyButton text={t('worry_time_tell')} onPressed={() => void _onTellPressed()} />
            <GreyButton text={t('worry_time_let_go')} onPressed={() => void _onLetGoPressed()} />
            <GreyButton text={t('worry_time_next')} onPressed={_onNextPressed} />
            {worryingFailed && <NoticeLine text={t('save_failed')} />}
          </View>
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: spacing.gutter, paddingTop: spacing.small },
  buttons: { marginTop: spacing.gutter, gap: spacing.tight },
});
