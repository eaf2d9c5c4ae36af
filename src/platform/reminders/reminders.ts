import * as Notifications from 'expo-notifications';
import type { DailyReminder, Reminders } from './reminderTypes';

// One reminder, always under the same name, so a new one replaces the old.
const REMINDER_ID = 'worry-time';
const CHANNEL_ID = 'worry-time';

// A reminder that comes while the app is open shows quietly, like any other.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

// Android asks for the permission only once a channel exists.
async function ensureChannel(name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

const isOurs = (response: Notifications.NotificationResponse | null) =>
  response?.notification.request.identifier === REMINDER_ID;

export const reminders: Reminders = {
  async requestPermission(channelName) {
    await ensureChannel(channelName);
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return 'allowed';
    if (!current.canAskAgain) return 'refused';
    const asked = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: false, allowSound: false },
    });
    return asked.granted ? 'allowed' : 'refused';
  },

  async scheduleDaily(reminder: DailyReminder) {
    await ensureChannel(reminder.channelName);
    await Notifications.cancelScheduledNotificationAsync(REMINDER_ID);
    await Notifications.scheduleNotificationAsync({
      identifier: REMINDER_ID,
      content: { title: reminder.title, body: reminder.body, sound: false },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        hour: reminder.hour,
        minute: reminder.minute,
        channelId: CHANNEL_ID,
      },
    });
  },

  async cancel() {
    await Notifications.cancelScheduledNotificationAsync(REMINDER_ID);
  },

  onOpened(listener) {
    let live = true;
    const heard = (response: Notifications.NotificationResponse | null) => {
      if (!live || !isOurs(response)) return;
      // Heard once: a later start must not open the review again for it.
      Notifications.clearLastNotificationResponseAsync().catch(() => {});
      listener();
    };
    // The tap that started the app came before anyone listened.
    Notifications.getLastNotificationResponseAsync().then(heard, () => {});
    const subscription = Notifications.addNotificationResponseReceivedListener(heard);
    return () => {
      live = false;
      subscription.remove();
    };
  },
};
