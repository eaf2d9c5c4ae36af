import { useTranslate } from '../../app/AppServices';
import { useColors } from '../../theme/theme';
import { Dialog, DialogActions, DialogButton, DialogMessage } from '../../widgets/Dialog';

// Said on home when a long history, read after home was drawn, turned out to
// hold something that could not be read: what the start says of it otherwise.
export function UnreadableNotice({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const colors = useColors();
  const t = useTranslate();
  return (
    <Dialog title={t('home_unreadable_title')} visible={visible} onRequestClose={onClose}>
      <DialogMessage text={t('splash_some_unreadable')} />
      <DialogActions>
        <DialogButton text={t('button_ok')} color={colors.blue} onPress={onClose} />
      </DialogActions>
    </Dialog>
  );
}
