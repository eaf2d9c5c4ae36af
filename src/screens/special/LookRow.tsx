/*
 * Lets the user pick one of three looks and stores the choice. The row keeps no copy of its own:
 * it marks whatever look the storage holds, and a failed save only adds a notice below.
 */
import { StyleSheet, View } from 'react-native';
import type { TranslationKey } from '../../app/AppLocalizations';
import { useAnalytics, useTranslate, useWorryStorage } from '../../app/AppServices';
import { LOOK_SETTINGS, type LookSetting } from '../../app/lookSetting';
import { useSaveAction } from '../../app/useSaveAction';
import { spacing } from '../../theme/theme';
import { NoticeLine } from '../../widgets/NoticeLine';
import { SettingRow, settingChoice } from '../../widgets/SettingRow';

/**
 * The Record type makes a look without a text a compile error, so a new setting cannot be added
 * and left unlabelled.
 */
const choiceTexts: Record<LookSetting, TranslationKey> = {
  system: 'special_look_system',
  light: 'special_look_light',
  dark: 'special_look_dark',
};

// Light, dark, or as the phone is set: the whole app, the lock and the start
// follow it at once.
export function LookRow() {
  const storage = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  const save = useSaveAction();
  // With nothing stored yet, the row shows the phone's own setting as selected.
  const current = storage.look ?? 'system';

  const _onLookPressed = (look: LookSetting) => {
    analytics.logEvent(`look_${look}`);
    // Not awaited, since nothing follows the save; a failure surfaces through save.failed in the
    // markup below.
    void save.run(() => storage.setLook(look));
  };

  return (
    <View style={styles.section}>
      <SettingRow
        label={t('special_look_label')}
        stacked
        choices={LOOK_SETTINGS.map((look) =>
          settingChoice(t(choiceTexts[look]), look === current, () => _onLookPressed(look)),
        )}
      />
      {save.failed && <NoticeLine text={t('save_failed')} />}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.gutter },
});
