/*
 * Draws the worry time settings from what the storage holds and writes each change straight back,
 * with no draft and no confirm button. All changes go through one save action, so they share its
 * guard and its failure notice. Only the answer about reminders is kept in the component, because
 * it steers the notices under the row and is not part of the stored setting.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  useAnalytics,
  useLanguage,
  useServices,
  useTranslate,
  useWorryStorage,
} from '../../app/AppServices';
import { formatPrintf } from '../../app/format';
import { useSaveAction } from '../../app/useSaveAction';
import type { ReminderPermission } from '../../app/worryTime/WorryTimeModel';
import { formatWorryTime } from '../../app/worryTime/worryTimeClock';
import {
  type WorryTimeSetting as Setting,
  stepWorryTime,
  WORRY_TIME_LENGTHS,
} from '../../app/worryTime/worryTimeSetting';
import { spacing } from '../../theme/theme';
import { NoticeLine } from '../../widgets/NoticeLine';
import { SettingNote } from '../../widgets/SettingNote';
import { SettingRow, settingChoice } from '../../widgets/SettingRow';
import { StepperRow } from '../../widgets/StepperRow';

// Worry time on the extras screen: on or off, and while on, its time of day
// and its length. Switching it on asks whether the phone may remind.
export function WorryTimeSetting() {
  const storage = useWorryStorage();
  const { worryTime: reminders } = useServices();
  const analytics = useAnalytics();
  const language = useLanguage();
  const t = useTranslate();
  const save = useSaveAction();
  // Stays undefined until the question has been answered during this visit, so opening the screen
  // with worry time already on shows neither permission notice.
  const [permission, setPermission] = useState<ReminderPermission | undefined>(undefined);
  // The permission question can stay open longer than this screen; the flag keeps a late answer
  // from being put into a component that is gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const setting = storage.worryTime;

  // Lays the changed fields over the stored setting, so { minutes } leaves enabled and length as
  // they are. The stored value is read when the save runs, not when the row was drawn. The
  // returned promise tells whether the save succeeded.
  const change = (next: Partial<Setting>) =>
    save.run(() => storage.setWorryTime({ ...storage.worryTime, ...next }));

  const _onEnablePressed = async () => {
    analytics.logEvent('worry_time_on');
    // The phone is asked only once the switch is stored. After a failed save worry time is still
    // off, and there is nothing to remind of.
    if (!(await change({ enabled: true }))) return;
    const answer = await reminders.requestPermission(t('worry_time_title'));
    // A refusal does not switch worry time off again; it only brings up a notice below.
    if (mounted.current) setPermission(answer);
  };

  const _onDisablePressed = () => {
    analytics.logEvent('worry_time_off');
    // Forgets the last answer, so switching on again does not show an old notice while the new
    // question is still open.
    setPermission(undefined);
    void change({ enabled: false });
  };

  const off = t('special_worry_time_off');
  const on = t('special_worry_time_on');
  // Puts the number of minutes into the translated text, so each language decides where the number
  // goes.
  const lengthText = (minutes: number) => formatPrintf(t('special_worry_time_length'), minutes);

  return (
    <View style={styles.section}>
      <SettingRow
        label={t('special_worry_time_label')}
        choices={[
          settingChoice(off, !setting.enabled, _onDisablePressed),
          settingChoice(on, setting.enabled, () => void _onEnablePressed()),
        ]}
      />
      {setting.enabled && (
        <>
          <StepperRow
            label={t('special_worry_time_at_label')}
            value={formatWorryTime(setting.minutes, language)}
            down={{
              label: t('special_worry_time_earlier'),
              // Counts from the time shown in the row. stepWorryTime works out the new time; this
              // side only gives the direction, -1 for earlier and 1 for later.
              onPress: () => void change({ minutes: stepWorryTime(setting.minutes, -1) }),
            }}
            up={{
              label: t('special_worry_time_later'),
              onPress: () => void change({ minutes: stepWorryTime(setting.minutes, 1) }),
            }}
          />
          <SettingRow
            label={t('special_worry_time_length_label')}
            wrap
            choices={WORRY_TIME_LENGTHS.map((length) =>
              length === setting.length
                ? { text: lengthText(length), look: 'selected' as const }
                : {
                    text: lengthText(length),
                    look: 'normal' as const,
                    // Only the lengths not in use get a handler; the selected one has none, so
                    // pressing it saves nothing.
                    onPress: () => void change({ length }),
                  },
            )}
          />
        </>
      )}
      <SettingNote text={t('special_worry_time_message')} />
      {setting.enabled && permission === 'refused' && (
        <NoticeLine text={t('special_worry_time_no_reminder')} />
      )}
      {setting.enabled && permission === 'unavailable' && (
        <NoticeLine text={t('special_worry_time_in_browser')} />
      )}
      {save.failed && <NoticeLine text={t('save_failed')} />}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.section, gap: spacing.tight },
});
