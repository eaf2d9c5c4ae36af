// Straight from the modules that do the work: the package's index brings in
// push tokens, badges, topics and categories too, which the app never uses
// and the phone's bundle would carry.
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  type NotificationResponse,
  SchedulableTriggerInputTypes,
} from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import type { DailyReminder, Reminders } from './reminderTypes';

// One reminder, always under the same name, so a new one replaces the old.
const REMINDER_ID = 'worry-time';
const CHANNEL_ID = 'worry-time';

// A reminder that comes while the app is open shows quietly, like any other.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

// Android asks for the permission only once a channel exists.
async function ensureChannel(name: string): Promise<void> {
  await setNotificationChannelAsync(CHANNEL_ID, {
    name,
    importance: AndroidImportance.DEFAULT,
  });
}

const isOurs = (response: NotificationResponse | null) =>
  response?.notification.request.identifier === REMINDER_ID;

export const reminders: Reminders = {
  async requestPermission(channelName) {
    await ensureChannel(channelName);
    const current = await getPermissionsAsync();
    if (current.granted) return 'allowed';
    if (!current.canAskAgain) return 'refused';
    const asked = await requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: false, allowSound: false },
    });
    return asked.granted ? 'allowed' : 'refused';
  },

  async scheduleDaily(reminder: DailyReminder) {
    await ensureChannel(reminder.channelName);
    await cancelScheduledNotificationAsync(REMINDER_ID);
    await scheduleNotificationAsync({
      identifier: REMINDER_ID,
      content: { title: reminder.title, body: reminder.body, sound: false },
      trigger: {
        type: SchedulableTriggerInputTypes.DAILY,
        hour: reminder.hour,
        minute: reminder.minute,
        channelId: CHANNEL_ID,
      },
    });
  },

  async cancel() {
    await cancelScheduledNotificationAsync(REMINDER_ID);
  },

  onOpened(listener) {
    let live = true;
    const heard = (response: NotificationResponse | null) => {
      if (!live || !isOurs(response)) return;
      // Heard once: a later start must not open the review again for it.
      clearLastNotificationResponseAsync().catch(() => {});
      listener();
    };
    // The tap that started the app came before anyone listened.
    getLastNotificationResponseAsync().then(heard, () => {});
    const subscription = addNotificationResponseReceivedListener(heard);
    return () => {
      live = false;
      subscription.remove();
    };
  },
};
