import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAnalytics, useLocalizations, useServices, useTranslate } from '../../app/AppServices';
import { checkCopy, failureOf, restoreCopy, restoreLines } from '../../app/backup/keepCopy';
import { formatPrintf } from '../../app/format';
import { fonts, spacing, useTextStyles } from '../../theme/theme';
import { GreyButton } from '../../widgets/GreyButton';
import { NoticeLine } from '../../widgets/NoticeLine';
import { failureText } from './failureText';
import { PassphraseField } from './PassphraseField';
import { WorkingLine } from './WorkingLine';

type Picked = { name: string; text: string };
type Result = { lines: string } | { failed: string } | undefined;

// Pick the file, type its passphrase, and read how many worries came back.
export function RestoreCopySection() {
  const textStyles = useTextStyles();
  const { storage, platform, identification } = useServices();
  const analytics = useAnalytics();
  const localizations = useLocalizations();
  const t = useTranslate();
  const [picked, setPicked] = useState<Picked | null>(null);
  const [passphrase, setPassphrase] = useState('');
  const [working, setWorking] = useState(false);
  // State alone would let two taps within one frame both start a restore,
  // each merging into the worries as they were before either.
  const busy = useRef(false);
  const [result, setResult] = useState<Result>(undefined);

  const _onChoosePressed = async () => {
    if (busy.current) return;
    busy.current = true;
    let file: Picked | null;
    try {
      file = await identification.outsideOnPurpose(() => platform.pickBackupFile());
    } catch {
      setResult({ failed: failureText(t, 'read_failed') });
      return;
    } finally {
      busy.current = false;
    }
    if (!file) return;
    const problem = checkCopy(file.text);
    setResult(problem ? { failed: failureText(t, problem) } : undefined);
    setPicked(problem ? null : file);
  };

  const _onRestorePressed = async () => {
    if (busy.current || !picked) return;
    busy.current = true;
    analytics.logEvent('keep_copy_restore');
    setWorking(true);
    setResult(undefined);
    try {
      const outcome = await restoreCopy(storage, platform, picked.text, passphrase);
      setResult({ lines: restoreLines(outcome, localizations) });
      setPicked(null);
      setPassphrase('');
    } catch (error) {
      setResult({ failed: failureText(t, failureOf(error, 'restore_failed')) });
    } finally {
      busy.current = false;
      setWorking(false);
    }
  };

  return (
    <View>
      <Text style={[textStyles.primary, styles.heading]}>{t('keep_copy_restore_heading')}</Text>
      <Text style={[textStyles.secondary, styles.line]}>{t('keep_copy_restore_intro')}</Text>
      <View style={styles.button}>
        <GreyButton text={t('keep_copy_choose_file')} onPressed={_onChoosePressed} />
      </View>
      {picked && (
        <>
          <Text style={[textStyles.primary, styles.line]}>
            {formatPrintf(t('keep_copy_chosen_file'), picked.name)}
          </Text>
          <PassphraseField
            label={t('keep_copy_restore_passphrase')}
            value={passphrase}
            onChangeText={setPassphrase}
            isNew={false}
            onSubmit={_onRestorePressed}
          />
          <View style={styles.button}>
            <GreyButton text={t('keep_copy_restore_button')} onPressed={_onRestorePressed} />
          </View>
        </>
      )}
      {working && <WorkingLine text={t('keep_copy_opening')} />}
      {result && 'lines' in result && <NoticeLine text={result.lines} />}
      {result && 'failed' in result && <NoticeLine text={result.failed} />}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: fonts.bold, fontWeight: fonts.boldWeight },
  line: { marginTop: spacing.tight },
  button: { marginTop: spacing.small },
});
