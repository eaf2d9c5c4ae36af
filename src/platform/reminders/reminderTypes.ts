// The phone's own reminder at worry time: a local notification, scheduled on
// the phone, nothing sent anywhere.
export interface DailyReminder {
  hour: number;
  minute: number;
  title: string;
  body: string;
  // What the phone's settings call this kind of notification (Android).
  channelName: string;
}

// Whether the app may remind the person; "unavailable" where no reminder
// can be shown at all (the browser).
export type ReminderPermission = 'allowed' | 'refused' | 'unavailable';

export interface Reminders {
  // Asks the person whether the app may remind them.
  requestPermission(channelName: string): Promise<ReminderPermission>;
  // Puts the one daily reminder in place of any set before.
  scheduleDaily(reminder: DailyReminder): Promise<void>;
  cancel(): Promise<void>;
  // Hears the person tap the reminder, also one that started the app.
  onOpened(listener: () => void): () => void;
}
