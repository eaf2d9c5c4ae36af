import { StyleSheet, View } from 'react-native';
import { useTranslate } from '../../app/AppServices';
import { useSaveAction } from '../../app/useSaveAction';
import { useColors } from '../../theme/theme';
import { Dialog, DialogActions, DialogButton } from '../../widgets/Dialog';
import { NoticeLine } from '../../widgets/NoticeLine';

// Space between the title and the buttons.
const TITLE_GAP = 24;
// What the dialog's own title leaves below it.
const DIALOG_TITLE_GAP = 12;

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
    <Dialog
      title={t('single_worry_delete_dialog_title')}
      visible
      onRequestClose={onCancel}
      onOutsidePress={onCancel}
    >
      {deleting.failed && <NoticeLine text={t('delete_failed')} />}
      <View style={styles.gap} />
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
  gap: { height: TITLE_GAP - DIALOG_TITLE_GAP },
});
