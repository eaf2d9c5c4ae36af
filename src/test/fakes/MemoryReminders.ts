import type {
  DailyReminder,
  ReminderPermission,
  Reminders,
} from '../../platform/reminders/reminderTypes';

// Stand-in for tests, in a file of its own so the app never carries it.
export class MemoryReminders implements Reminders {
  // The reminder the phone would show, if any.
  scheduled: DailyReminder | null = null;
  // Every call, in order: "schedule 19:00", "cancel", "ask".
  readonly calls: string[] = [];
  permission: ReminderPermission = 'allowed';
  private readonly listeners = new Set<() => void>();

  async requestPermission(): Promise<ReminderPermission> {
    this.calls.push('ask');
    return this.permission;
  }

  async scheduleDaily(reminder: DailyReminder): Promise<void> {
    const pad = (n: number) => String(n).padStart(2, '0');
    this.calls.push(`schedule ${pad(reminder.hour)}:${pad(reminder.minute)}`);
    this.scheduled = { ...reminder };
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.scheduled = null;
  }

  // A tap nobody heard yet, like the one that starts the app.
  private unheardTap = false;

  onOpened(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.unheardTap) {
      this.unheardTap = false;
      listener();
    }
    return () => this.listeners.delete(listener);
  }

  // The person taps the reminder.
  tap(): void {
    if (this.listeners.size === 0) this.unheardTap = true;
    for (const listener of [...this.listeners]) listener();
  }
}
