import type { Reminders } from './reminderTypes';

// A closed tab can't show a reminder reliably, so the browser shows none:
// the home screen offers worry time at the next open instead.
export const reminders: Reminders = {
  requestPermission: async () => 'unavailable',
  scheduleDaily: async () => {},
  cancel: async () => {},
  onOpened: () => () => {},
};
