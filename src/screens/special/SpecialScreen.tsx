import { StyleSheet } from 'react-native';
import { useAnalytics, useTranslate, useWorryStorage } from '../../app/AppServices';
import { useSaveAction } from '../../app/useSaveAction';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenResult } from '../../navigation/screenResults';
import { spacing } from '../../theme/theme';
import { BackButton } from '../../widgets/BackButton';
import { NoticeLine } from '../../widgets/NoticeLine';
import { Screen } from '../../widgets/Screen';
import { SettingNote } from '../../widgets/SettingNote';
import { SettingRow, settingChoice } from '../../widgets/SettingRow';
import { LookRow } from './LookRow';
import { WorryTimeSetting } from './WorryTimeSetting';

// The dolls' face masks, on or off for every doll at once.
export function SpecialScreen({ navigation, route }: ScreenProps<'SpecialScreen'>) {
  const storage = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  const save = useSaveAction();
  const close = useScreenResult<void>(navigation, route.params?.resultKey);

  // The event is logged inside the guard: a second tap while the first is
  // still saving does nothing, and so logs nothing either.
  const _onEnableMaskPressed = () =>
    void save.run(() => {
      analytics.logEvent('turn_on_masks');
      return storage.enableMask();
    });

  const _onDisableMaskPressed = () =>
    void save.run(() => {
      analytics.logEvent('turn_off_masks');
      return storage.disableMask();
    });

  const _onBackPressed = () => {
    if (!save.saving) close();
  };

  const off = t('special_masks_off');
  const on = t('special_masks_on');

  const _maskRow = () => (
    <SettingRow
      label={t('special_masks_label')}
      choices={[
        settingChoice(off, !storage.maskEnabled, _onDisableMaskPressed),
        settingChoice(on, storage.maskEnabled, _onEnableMaskPressed),
      ]}
    />
  );

  return (
    <Screen
      leading={<BackButton label={t('a11y_back')} onPressed={_onBackPressed} held={save.saving} />}
      heading={t('special_title')}
      headingInBar
      contentStyle={styles.column}
    >
      {_maskRow()}
      {/* Right under the switch it explains, not at the foot of the screen. */}
      <SettingNote text={t('special_message')} />
      {save.failed && <NoticeLine text={t('save_failed')} />}
      <WorryTimeSetting />
      <LookRow />
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: spacing.small, paddingHorizontal: spacing.gutter },
});
