import type { ReminderPermission, Reminders } from '../../platform/reminders/reminderTypes';
import { ChangeNotifier } from '../ChangeNotifier';

// Screens speak of the phone's answer through the app, not the platform layer.
export type { ReminderPermission };

import { reportError } from '../errorReports';
import type { WorryStorageProviderModel } from '../WorryStorageProviderModel';

export interface ReminderTexts {
  title: string;
  body: string;
  channelName: string;
}

// Keeps the phone's daily reminder in step with the setting and the worries,
// and remembers a tap on it until the home screen can open the review.
//
// The reminder is there only while worry time is on and there are current
// worries; it is put in place again on every start (so it is back after a
// reboot once the app has run), on every change of the setting and after
// every save that changes whether there are current worries.
export class WorryTimeModel extends ChangeNotifier {
  // The person tapped the reminder; the home screen opens the review.
  reviewAsked = false;
  private texts: ReminderTexts | undefined;
  // What the phone was last told: "off" or the time, with the texts.
  private told: string | undefined;
  // The phone's calls are made one after another, in the order asked.
  private queue: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly storage: WorryStorageProviderModel,
    private readonly reminders: Reminders,
  ) {
    super();
  }

  // Once the worries are loaded; again with the texts of another language.
  start(texts: ReminderTexts): void {
    const same =
      this.texts !== undefined &&
      this.texts.title === texts.title &&
      this.texts.body === texts.body &&
      this.texts.channelName === texts.channelName;
    if (same && this.stopListening) return;
    this.texts = texts;
    this.told = undefined;
    if (!this.stopListening) {
      const onChange = () => this.sync();
      this.storage.addListener(onChange);
      const stopTaps = this.reminders.onOpened(() => {
        this.reviewAsked = true;
        this.notifyListeners();
      });
      this.stopListening = () => {
        this.storage.removeListener(onChange);
        stopTaps();
      };
    }
    this.sync();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  // True once for each tap on the reminder.
  takeReviewRequest(): boolean {
    const asked = this.reviewAsked;
    this.reviewAsked = false;
    return asked;
  }

  requestPermission(channelName: string): Promise<ReminderPermission> {
    return this.reminders.requestPermission(channelName).catch((error: unknown) => {
      reportError(error, 'Asking to remind at worry time');
      return 'refused' as const;
    });
  }

  // Settled once the phone has been told what was asked so far.
  settled(): Promise<void> {
    return this.queue;
  }

  private sync(): void {
    const texts = this.texts;
    if (!texts) return;
    const { worryTime, currentWorries } = this.storage;
    const wanted = worryTime.enabled && currentWorries.length > 0;
    const plan = wanted ? `${worryTime.minutes} ${texts.title} ${texts.body}` : 'off';
    if (plan === this.told) return;
    this.told = plan;
    const { minutes } = worryTime;
    this.queue = this.queue
      .then(() =>
        wanted
          ? this.reminders.scheduleDaily({
              hour: Math.floor(minutes / 60),
              minute: minutes % 60,
              ...texts,
            })
          : this.reminders.cancel(),
      )
      .catch((error: unknown) => {
        // Told again on the next start or change.
        this.told = undefined;
        reportError(error, 'Setting the worry time reminder');
      });
  }
}
