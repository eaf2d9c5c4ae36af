/*
 * Renders a fixed set of answers as buttons and hands the chosen one to the caller. It keeps no
 * state of its own, so a press closes nothing until the caller turns `visible` false.
 */
import type { RatingAnswer } from '../../app/AppServices';
import { useTranslate } from '../../app/AppServices';
import { useColors } from '../../theme/theme';
import { Dialog, DialogActions, DialogButton, DialogMessage } from '../../widgets/Dialog';

// Our own "would you rate us" dialog. A tap beside the card does nothing;
// the system back action leaves it without an answer.
export function RateDialog({
  visible,
  onAnswer,
  onDismiss,
}: {
  visible: boolean;
  /**
   * In useRatingPrompt the handler logs the choice, passes it to the open prompt, then clears that
   * prompt, which hides the dialog.
   */
  onAnswer: (answer: RatingAnswer) => void;
  onDismiss: () => void;
}) {
  const colors = useColors();
  const t = useTranslate();
  // Buttons render in this order, and `answer` doubles as the React key, so each value may appear
  // once.
  const buttons: { answer: RatingAnswer; text: string }[] = [
    { answer: 'rate', text: t('rate_dialog_rate_button') },
    { answer: 'later', text: t('rate_dialog_later_button') },
    { answer: 'no', text: t('rate_dialog_no_button') },
  ];
  return (
    <Dialog title={t('rate_dialog_title')} visible={visible} onRequestClose={onDismiss}>
      <DialogMessage text={t('rate_dialog_message')} />
      <DialogActions stacked>
        {buttons.map(({ answer, text }) => (
          <DialogButton
            key={answer}
            text={text}
            color={colors.blue}
            onPress={() => onAnswer(answer)}
          />
        ))}
      </DialogActions>
    </Dialog>
  );
}
