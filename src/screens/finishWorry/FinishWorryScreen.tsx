import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TranslationKey } from '../../app/AppLocalizations';
import { useAnalytics, useTranslate, useWorryStorage } from '../../app/AppServices';
import { useSaveAction } from '../../app/useSaveAction';
import { useShownWorry } from '../../app/useShownWorry';
import { useKeptState } from '../../navigation/keptUnderLock';
import type { ScreenProps } from '../../navigation/routes';
import { pushForResult, useScreenResult } from '../../navigation/screenResults';
import { useSystemBack } from '../../navigation/systemBack';
import { spacing, useTextStyles } from '../../theme/theme';
import { APP_BAR_HEIGHT } from '../../widgets/AppBar';
import { BackButton } from '../../widgets/BackButton';
import type { BackdropPicture } from '../../widgets/Backdrop';
import { Doll } from '../../widgets/Doll';
import { focusTarget, moveFocus } from '../../widgets/focus';
import { GreyButton } from '../../widgets/GreyButton';
import { NoticeLine } from '../../widgets/NoticeLine';
import { Screen } from '../../widgets/Screen';

const LINE_HEIGHT = 22;
const CLOUD_OFFSET = 60;

// 0 first question, 1 keep-worrying result, 2 second question, 3 third
// question, 4 finished result.
export type FinishStep = 0 | 1 | 2 | 3 | 4;

type Answer = { text: TranslationKey; onPressed: () => void };

// The background of each step: the cloud while the worry is still being
// worried about, nothing while it is looked back on, the sun once it is let go.
// The sun stands at the top of the screen, behind the app bar.
const backdrops: Record<FinishStep, { picture: BackdropPicture; offset: number } | undefined> = {
  0: { picture: 'cloud', offset: CLOUD_OFFSET },
  1: { picture: 'cloud', offset: CLOUD_OFFSET },
  2: undefined,
  3: undefined,
  4: { picture: 'sun', offset: -APP_BAR_HEIGHT },
};

const topLines: Record<FinishStep, TranslationKey | undefined> = {
  0: 'finish_worry_is_worrying_top_line',
  1: 'finish_worry_is_worrying_top_line',
  2: 'finish_worry_was_worrying_top_line',
  3: 'finish_worry_was_worrying_top_line',
  4: undefined,
};

// Finishing one worry, one question at a time. Back steps back one question
// and undoes what the step being left had stored.
export function FinishWorryScreen({ navigation, route }: ScreenProps<'FinishWorryScreen'>) {
  const textStyles = useTextStyles();
  const { worry, inReview = false, resultKey } = route.params;
  // Worry time's review waits for the flow to be left, however it is.
  useScreenResult<void>(navigation, resultKey);
  const model = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  const showWorry = useShownWorry();
  const isFocused = useIsFocused();
  // Kept while the app is locked again: the flow goes on where it was.
  const [_currentStep, setCurrentStep] = useKeptState<FinishStep>('step', 0);
  // The step whose save did not go through, to say so there.
  const [failedStep, setFailedStep] = useState<FinishStep | undefined>(undefined);
  // Every control that stores goes through this one guard: while the worry
  // is being stored, the answers and back do nothing.
  const saving = useSaveAction();
  // The answer's events are logged once, however often a failed save is retried.
  const answerLogged = useRef(false);
  // Set while another screen is being opened or this one closed.
  const leaving = useRef(false);
  // Each new step puts the focus on its question; the first has the heading.
  const question = useRef<Text>(null);
  const shownStep = useRef(_currentStep);
  useEffect(() => {
    if (shownStep.current === _currentStep) return;
    shownStep.current = _currentStep;
    moveFocus(question.current);
  }, [_currentStep]);

  // Runs one storing action through the guard: 'busy' when another one is
  // still on its way (the tap does nothing), 'failed' when it did not go
  // through (the step then says so).
  const store = async (action: () => Promise<void>): Promise<'saved' | 'failed' | 'busy'> => {
    let ran = false;
    const saved = await saving.run(async () => {
      ran = true;
      setFailedStep(undefined);
      await action();
    });
    if (saved) return 'saved';
    return ran ? 'failed' : 'busy';
  };

  const goTo = (step: FinishStep) => {
    setFailedStep(undefined);
    setCurrentStep(step);
  };

  // Has the model change the worry and store it, then moves on to `to`. A
  // failed save puts the worry back as it is stored (the model does that),
  // and the step says that it was not saved.
  const storeThenGoTo = async (change: () => Promise<unknown>, to: FinishStep) => {
    const from = _currentStep;
    const outcome = await store(async () => {
      await change();
    });
    if (outcome === 'saved') goTo(to);
    else if (outcome === 'failed') setFailedStep(from);
  };

  const leave = (action: () => void) => {
    if (leaving.current || saving.saving) return;
    leaving.current = true;
    action();
  };

  const _firstQuestionFinishPressed = () => goTo(2);
  const _firstQuestionKeepWorryingPressed = () => goTo(1);

  const _firstQuestionKeepWorryingOkPressed = () =>
    leave(() => {
      analytics.logEvent('finished_worry_keep_worrying');
      navigation.goBack();
    });

  const _secondQuestionAnswerPressed = async (wasAsBadAsFeared: boolean) => {
    if (leaving.current) return;
    const outcome = await store(async () => {
      if (!answerLogged.current) {
        answerLogged.current = true;
        analytics.logEvent(
          wasAsBadAsFeared ? 'finished_worry_outcome_positive' : 'finished_worry_outcome_negative',
        );
        // Read before storing: storing sets it.
        if (!model.finishedAWorry) analytics.logEvent('first_worry_finished');
        analytics.logEvent('worry_finished');
      }
      // A failed save took the finish event off again, so each try adds one.
      await model.finish(worry, wasAsBadAsFeared);
    });
    if (outcome === 'saved') {
      answerLogged.current = false;
      goTo(3);
    } else if (outcome === 'failed') {
      setFailedStep(2);
    }
  };

  const _thirdQuestionTellPressed = async () => {
    if (leaving.current || saving.saving) return;
    leaving.current = true;
    analytics.logEvent('tell_worry_repeat_positive');
    analytics.setCurrentScreen('TellScreen');
    // Told or not, the flow ends on its closing step.
    await pushForResult<boolean>(navigation, 'TellScreen', { worry, finishing: true });
    leaving.current = false;
    goTo(4);
  };

  const _thirdQuestionDontTellPressed = () => {
    if (leaving.current || saving.saving) return;
    analytics.logEvent('tell_worry_repeat_negative');
    goTo(4);
  };

  // The user lands on the finished worries, right above the home screen;
  // from worry time's review, back on the review.
  const _finishedOkPressed = () =>
    leave(() => {
      if (inReview) {
        navigation.goBack();
        return;
      }
      analytics.setCurrentScreen('FinishedWorriesScreen');
      const bottom = navigation.getState().routes[0];
      // The bottom route is kept as it is, so the home screen stays on its page.
      navigation.reset({
        index: 1,
        routes: [
          { key: bottom.key, name: bottom.name, params: bottom.params },
          { name: 'FinishedWorriesScreen' },
        ],
      });
    });

  const _onBackPressed = () => {
    if (leaving.current || saving.saving) return;
    switch (_currentStep) {
      case 0:
        leave(() => navigation.goBack());
        return;
      case 1:
        goTo(0);
        return;
      case 2:
        // An answer whose save failed left the worry as it is stored: current.
        answerLogged.current = false;
        goTo(0);
        return;
      case 3:
        // The finished event goes, and with it the worry becomes current again.
        void storeThenGoTo(() => model.unfinish(worry), 2);
        return;
      case 4:
        // Only something told here is taken back; the worry stays finished.
        void storeThenGoTo(() => model.untell(worry), 3);
        return;
    }
  };

  // The system back action, and in the browser the back button, step back
  // here instead of closing the screen; the tell screen above handles its own.
  useSystemBack(() => {
    _onBackPressed();
    return true;
  }, isFocused);

  const answers: Record<FinishStep, { text: TranslationKey; answers: Answer[] }> = {
    0: {
      text: 'finish_worry_first_question',
      answers: [
        { text: 'finish_worry_first_question_button1', onPressed: _firstQuestionFinishPressed },
        {
          text: 'finish_worry_first_question_button2',
          onPressed: _firstQuestionKeepWorryingPressed,
        },
      ],
    },
    1: {
      text: 'finish_worry_first_keep_worrying_result',
      answers: [{ text: 'button_ok', onPressed: _firstQuestionKeepWorryingOkPressed }],
    },
    2: {
      text: 'finish_worry_second_question',
      answers: [
        {
          text: 'finish_worry_second_question_button1',
          onPressed: () => void _secondQuestionAnswerPressed(true),
        },
        {
          text: 'finish_worry_second_question_button2',
          onPressed: () => void _secondQuestionAnswerPressed(false),
        },
      ],
    },
    3: {
      text: 'finish_worry_third_question',
      answers: [
        {
          text: 'finish_worry_third_question_button1',
          onPressed: () => void _thirdQuestionTellPressed(),
        },
        { text: 'finish_worry_third_question_button2', onPressed: _thirdQuestionDontTellPressed },
      ],
    },
    4: {
      text: 'finish_worry_finished',
      answers: [{ text: 'button_ok', onPressed: _finishedOkPressed }],
    },
  };

  const topLine = topLines[_currentStep];
  const page = answers[_currentStep];
  const shownWorry = showWorry(worry.worry);

  return (
    <Screen
      heading={t('screen_title_finish')}
      backdrop={backdrops[_currentStep]}
      leading={
        <BackButton label={t('a11y_back')} onPressed={_onBackPressed} held={saving.saving} />
      }
      contentStyle={styles.column}
    >
      <Text style={[textStyles.secondary, styles.line]}>{topLine ? t(topLine) : ''}</Text>
      <Doll
        mood={_currentStep === 4 ? 'happy' : 'sad'}
        dollId={worry.dollId}
        masked
        style={styles.doll}
      />
      <Text style={[textStyles.secondary, styles.line]}>{shownWorry}</Text>
      <View style={styles.page} testID={`finish-step-${_currentStep}`}>
        <Text ref={question} style={[textStyles.primary, styles.line]} {...focusTarget}>
          {t(page.text)}
        </Text>
        <View style={styles.buttons}>
          {page.answers.map((answer) => (
            <GreyButton key={answer.text} text={t(answer.text)} onPressed={answer.onPressed} />
          ))}
        </View>
        {failedStep === _currentStep && <NoticeLine text={t('save_failed')} />}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: {
    paddingHorizontal: spacing.gutter,
    paddingTop: spacing.section,
    alignItems: 'center',
  },
  // Each line keeps its height, so the empty top line of the last step
  // leaves the doll where it was.
  // Stretched to the box: a word longer than a line (a pasted link) breaks
  // instead of widening the text past the screen's edges.
  line: {
    textAlign: 'center',
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT,
    alignSelf: 'stretch',
  },
  doll: { marginTop: spacing.doll, marginBottom: spacing.small },
  page: { alignSelf: 'stretch', marginTop: spacing.wide, marginBottom: spacing.section },
  buttons: { marginTop: spacing.gutter, gap: spacing.tight },
});
