import { StyleSheet, Text } from 'react-native';
import { useAnalytics, useTranslate, useWorryStorage } from '../../app/AppServices';
import { spacing, textStyles } from '../../app/theme';
import { useSaveAction } from '../../app/useSaveAction';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenResult } from '../../navigation/screenResults';
import { BackButton } from '../../widgets/BackButton';
import { NoticeLine } from '../../widgets/NoticeLine';
import { Screen } from '../../widgets/Screen';
import { SettingRow } from '../../widgets/SettingRow';

// The dolls' face masks, on or off for every doll at once.
export function SpecialScreen({ navigation, route }: ScreenProps<'SpecialScreen'>) {
  const storage = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  const save = useSaveAction();
  const close = useScreenResult<void>(navigation, route.params?.resultKey);

  const _onEnableMaskPressed = () => {
    analytics.logEvent('turn_on_masks');
    void save.run(() => storage.enableMask());
  };

  const _onDisableMaskPressed = () => {
    analytics.logEvent('turn_off_masks');
    void save.run(() => storage.disableMask());
  };

  const _onBackPressed = () => close();

  const off = t('special_masks_off');
  const on = t('special_masks_on');

  const _maskRow = () => (
    <SettingRow
      label={t('special_masks_label')}
      choices={
        storage.maskEnabled
          ? [
              { text: off, look: 'normal', onPress: _onDisableMaskPressed },
              { text: on, look: 'selected' },
            ]
          : [
              { text: off, look: 'selected' },
              { text: on, look: 'normal', onPress: _onEnableMaskPressed },
            ]
      }
    />
  );

  return (
    <Screen
      leading={<BackButton label={t('a11y_back')} onPressed={_onBackPressed} />}
      heading={t('special_title')}
      headingInBar
      contentStyle={styles.column}
      footer={<Text style={[textStyles.secondary, styles.message]}>{t('special_message')}</Text>}
    >
      {_maskRow()}
      {save.failed && <NoticeLine text={t('save_failed')} />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: spacing.small, paddingHorizontal: spacing.gutter },
  message: { textAlign: 'center', lineHeight: 28 },
});
