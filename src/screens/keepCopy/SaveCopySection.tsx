import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAnalytics, useServices, useTranslate } from '../../app/AppServices';
import { failureOf, passphraseProblem, saveCopy } from '../../app/backup/keepCopy';
import { formatPrintf } from '../../app/format';
import { fonts, spacing, useTextStyles } from '../../theme/theme';
import { GreyButton } from '../../widgets/GreyButton';
import { NoticeLine } from '../../widgets/NoticeLine';
import { failureText } from './failureText';
import { PassphraseField } from './PassphraseField';
import { WorkingLine } from './WorkingLine';

type Result = { saved: string } | { failed: string } | undefined;

// The passphrase twice, the plain note that it can't be recovered, and the file.
export function SaveCopySection() {
  const textStyles = useTextStyles();
  const { storage, platform, identification } = useServices();
  // Time in the share sheet is not time away from the app.
  const sharing = {
    backupCrypto: () => platform.backupCrypto(),
    saveBackupFile: (name: string, text: string, title: string) =>
      identification.outsideOnPurpose(() => platform.saveBackupFile(name, text, title)),
  };
  const analytics = useAnalytics();
  const t = useTranslate();
  const [passphrase, setPassphrase] = useState('');
  const [again, setAgain] = useState('');
  const [saving, setSaving] = useState(false);
  // State alone would let two taps within one frame both start a save.
  const busy = useRef(false);
  const [result, setResult] = useState<Result>(undefined);

  const _onSavePressed = async () => {
    if (busy.current) return;
    const problem = passphraseProblem(passphrase, again);
    if (problem) {
      setResult({ failed: failureText(t, problem) });
      return;
    }
    busy.current = true;
    analytics.logEvent('keep_copy_save');
    setSaving(true);
    setResult(undefined);
    try {
      const name = await saveCopy(storage, sharing, passphrase, t('keep_copy_share_title'));
      setResult({ saved: name });
      setPassphrase('');
      setAgain('');
    } catch (error) {
      setResult({ failed: failureText(t, failureOf(error, 'save_failed')) });
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <View>
      <Text style={[textStyles.primary, styles.heading]}>{t('keep_copy_save_heading')}</Text>
      <PassphraseField
        label={t('keep_copy_passphrase')}
        value={passphrase}
        onChangeText={setPassphrase}
        isNew
      />
      <PassphraseField
        label={t('keep_copy_passphrase_again')}
        value={again}
        onChangeText={setAgain}
        isNew
        onSubmit={_onSavePressed}
      />
      <Text style={[textStyles.secondary, styles.note]}>{t('keep_copy_passphrase_note')}</Text>
      <View style={styles.button}>
        <GreyButton text={t('keep_copy_save_heading')} onPressed={_onSavePressed} />
      </View>
      {saving && <WorkingLine text={t('keep_copy_saving')} />}
      {result && 'saved' in result && (
        <NoticeLine text={formatPrintf(t('keep_copy_saved'), result.saved)} />
      )}
      {result && 'failed' in result && <NoticeLine text={result.failed} />}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: fonts.bold, fontWeight: fonts.boldWeight },
  note: { marginTop: spacing.tight },
  button: { marginTop: spacing.small },
});
