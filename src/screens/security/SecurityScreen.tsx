import { useIsFocused } from '@react-navigation/native';
import { useEffect, useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  useAnalytics,
  useIdentification,
  useLocalizations,
  useStorageKeeping,
  useTranslate,
  useWorryStorage,
} from '../../app/AppServices';
import { lockIsOn } from '../../app/lockIsOn';
import { useSaveAction } from '../../app/useSaveAction';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenResult } from '../../navigation/screenResults';
import { useLeavingOnce } from '../../navigation/useLeavingOnce';
import { spacing, useTextStyles } from '../../theme/theme';
import { BackButton } from '../../widgets/BackButton';
import { GreyButton } from '../../widgets/GreyButton';
import { NoticeLine } from '../../widgets/NoticeLine';
import { Screen } from '../../widgets/Screen';
import { SettingNote } from '../../widgets/SettingNote';
import { SettingRow, settingChoice } from '../../widgets/SettingRow';

// The PIN lock on or off, and, while it is on, unlocking by finger or face.
export function SecurityScreen({ navigation, route }: ScreenProps<'SecurityScreen'>) {
  const textStyles = useTextStyles();
  const storage = useWorryStorage();
  const identification = useIdentification();
  const localizations = useLocalizations();
  const analytics = useAnalytics();
  const t = useTranslate();
  const save = useSaveAction();
  const keeping = useStorageKeeping();
  const { startLeaving } = useLeavingOnce();
  const close = useScreenResult<void>(navigation, route.params?.resultKey);
  // Storing the PIN and the fingerprint choice announce nothing: the rows are
  // drawn again when the PIN screens give way to this one and after each change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useIsFocused();

  useEffect(() => {
    identification.checkBiometric().catch(() => {
      // Cannot tell: the fingerprint row stays as it is.
    });
  }, [identification]);

  useEffect(() => {
    void keeping.check();
  }, [keeping]);

  // Each event is logged inside its guard: a second tap while a setting is
  // still saving (or the PIN screens opening) does nothing, and logs nothing.
  const _onEnablePincodePressed = () => {
    if (save.saving || !startLeaving()) return;
    analytics.logEvent('turn_on_security');
    navigation.push('CreatePincodeScreen', { showNotTheSameError: false });
  };

  const _onDisablePincodePressed = () =>
    void save.run(() => {
      analytics.logEvent('turn_off_security');
      return storage.disablePincode();
    });

  const _onEnableFingerprintPressed = () => {
    void save
      .run(async () => {
        analytics.logEvent('turn_on_bio');
        // The browser makes its credential now; a cancel leaves fingerprint off.
        const credential = await identification.enrolBiometric(localizations);
        if (credential === null) return;
        if (credential !== '') await storage.storeBiometricCredential(credential);
        await storage.enableFingerprint();
      })
      .then(redraw);
  };

  const _onDisableFingerprintPressed = () => {
    void save
      .run(() => {
        analytics.logEvent('turn_off_bio');
        return storage.disableFingerprint();
      })
      .then(redraw);
  };

  const _onLockAgainPressed = (enabled: boolean) =>
    void save.run(() => {
      analytics.logEvent(enabled ? 'turn_on_lock_again' : 'turn_off_lock_again');
      return storage.setLockAgainOnLeave(enabled);
    });

  const _onKeepCopyPressed = () => {
    if (save.saving || !startLeaving()) return;
    analytics.setCurrentScreen('KeepCopyScreen');
    navigation.push('KeepCopyScreen');
  };

  const _onBackPressed = () => {
    if (!save.saving) close();
  };

  const lockOn = lockIsOn(storage);
  const off = t('security_setting_off');
  const on = t('security_setting_on');

  const _securityRow = () => (
    <SettingRow
      label={t('security_setting_security')}
      choices={[
        settingChoice(off, !lockOn, _onDisablePincodePressed),
        settingChoice(on, lockOn, _onEnablePincodePressed),
      ]}
    />
  );

  const _fingerprintRow = () => (
    <SettingRow
      label={t('security_setting_fingerprint')}
      labelDimmed={!lockOn}
      choices={
        lockOn
          ? [
              settingChoice(off, !storage.fingerprintEnabled, _onDisableFingerprintPressed),
              settingChoice(on, storage.fingerprintEnabled, _onEnableFingerprintPressed),
            ]
          : [
              { text: off, look: 'disabled' },
              { text: on, look: 'disabled' },
            ]
      }
    />
  );

  // Offered only while there is a PIN to lock with.
  const _lockAgainRow = () => (
    <View style={styles.next}>
      <SettingRow
        label={t('security_setting_lock_again')}
        choices={[
          settingChoice(off, !storage.lockAgainOnLeave, () => _onLockAgainPressed(false)),
          settingChoice(on, storage.lockAgainOnLeave, () => _onLockAgainPressed(true)),
        ]}
      />
      <SettingNote text={t('security_lock_again_hint')} />
    </View>
  );

  return (
    <Screen
      leading={<BackButton label={t('a11y_back')} onPressed={_onBackPressed} held={save.saving} />}
      heading={t('security_title')}
      headingInBar
      contentStyle={styles.column}
    >
      {_securityRow()}
      {identification.canUseBiometric && <View style={styles.next}>{_fingerprintRow()}</View>}
      {lockOn && _lockAgainRow()}
      {save.failed && <NoticeLine text={t('save_failed')} />}
      <View style={styles.keepCopy}>
        {typeof keeping.persisted === 'boolean' && (
          <Text style={[textStyles.primary, styles.hint]} accessibilityLiveRegion="polite">
            {t(keeping.persisted ? 'security_storage_kept' : 'security_storage_may_clear')}
          </Text>
        )}
        <Text style={[textStyles.secondary, styles.hint]}>{t('security_keep_copy_line')}</Text>
        <View style={styles.next}>
          <GreyButton text={t('keep_copy_title')} onPressed={_onKeepCopyPressed} />
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: spacing.small, paddingHorizontal: spacing.gutter },
  next: { marginTop: spacing.small },
  keepCopy: { marginTop: spacing.section },
  hint: { marginTop: spacing.tight, textAlign: 'center' },
});
