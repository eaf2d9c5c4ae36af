import { StyleSheet, Text } from 'react-native';
import { useTranslate } from '../../app/AppServices';
import { useColors } from '../../app/theme';
import { useSaveAction } from '../../app/useSaveAction';
import { Dialog, DialogActions, DialogButton, useDialogTextStyles } from '../../widgets/Dialog';
import { NoticeLine } from '../../widgets/NoticeLine';

// Space between the title and the buttons.
const TITLE_GAP = 24;

// Asks before a worry is deleted for good; shown while mounted, so each
// opening starts afresh. `onDelete` does the deleting; once it has gone
// through, `onDeleted` leaves the screen. A delete that fails keeps the
// dialog up with a calm line, and Delete tries again.
export function DeleteWorryDialog({
  onDelete,
  onDeleted,
  onClose,
}: {
  onDelete: () => Promise<unknown>;
  onDeleted: () => void;
  onClose: () => void;
}) {
  const colors = useColors();
  const dialogTextStyles = useDialogTextStyles();
  const t = useTranslate();
  const deleting = useSaveAction();

  const onDeletePressed = async () => {
    if (await deleting.run(onDelete)) onDeleted();
  };

  // While the delete is on its way, the dialog stays.
  const onCancel = () => {
    if (!deleting.saving) onClose();
  };

  return (
    <Dialog visible onRequestClose={onCancel} onOutsidePress={onCancel}>
      <Text style={[dialogTextStyles.title, styles.title]} accessibilityRole="alert">
        {t('single_worry_delete_dialog_title')}
      </Text>
      {deleting.failed && <NoticeLine text={t('delete_failed')} />}
      <DialogActions>
        <DialogButton
          text={t('single_worry_delete_dialog_delete_button')}
          color={colors.red}
          onPress={() => void onDeletePressed()}
        />
        <DialogButton
          text={t('single_worry_delete_dialog_cancel_button')}
          color={colors.primary}
          onPress={onCancel}
        />
      </DialogActions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: TITLE_GAP },
});
