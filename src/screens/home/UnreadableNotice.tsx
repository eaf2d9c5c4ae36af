import { StyleSheet, Text } from 'react-native';
import { useTranslate } from '../../app/AppServices';
import { useColors, useTextStyles } from '../../theme/theme';
import { Dialog, DialogActions, DialogButton } from '../../widgets/Dialog';

// Said on home when a long history, read after home was drawn, turned out to
// hold something that could not be read: what the start says of it otherwise.
export function UnreadableNotice({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const textStyles = useTextStyles();
  const colors = useColors();
  const t = useTranslate();
  return (
    <Dialog title={t('home_unreadable_title')} visible={visible} onRequestClose={onClose}>
      <Text style={[textStyles.primary, styles.message]}>{t('splash_some_unreadable')}</Text>
      <DialogActions>
        <DialogButton text={t('button_ok')} color={colors.blue} onPress={onClose} />
      </DialogActions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'left', lineHeight: 24, marginBottom: 12 },
});
