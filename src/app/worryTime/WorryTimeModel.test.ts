/*
 * Runs the worry time model on a real storage model over a store in memory, with fake reminders
 * that record what the phone is told. The first sync after a start makes a call whatever the plan
 * is, as nothing has been told yet; later changes in the storage lead to a call only when the plan
 * differs. Calls go through a queue, so the tests wait for it before they look.
 */
import { Worry } from '../../models/Worry';
import { MemoryReminders } from '../../test/fakes/MemoryReminders';
import { MemorySecureStore } from '../../test/fakes/MemorySecureStore';
import { WorryStorageProviderModel } from '../WorryStorageProviderModel';
import { WorryTimeModel } from './WorryTimeModel';
import { DEFAULT_WORRY_TIME } from './worryTimeSetting';

const texts = { title: 'Worry time', body: "It's worry time.", channelName: 'Worry time' };
const worryEntry = (timestamp: number) =>
  JSON.stringify({ doll_id: 3, timestamp, worry: `worry ${timestamp}`, events: '[]' });
const oneWorry = { current_worries: '[1]', '1': worryEntry(1) };
const switchedOn = { worry_time_enabled: 'true', worry_time_at: '19:00', worry_time_length: '15' };

async function start(entries: Record<string, string>, reminders = new MemoryReminders()) {
  const store = new MemorySecureStore(entries);
  const storage = new WorryStorageProviderModel(store);
  // Loading comes first, because the model's start syncs at once and picks between scheduling and
  // cancelling from the setting and the current worries.
  await storage.load();
  const worryTime = new WorryTimeModel(storage, reminders);
  worryTime.start(texts);
  await worryTime.settled();
  return { store, storage, worryTime, reminders };
}

type Started = Awaited<ReturnType<typeof start>>;

const finish = async ({ storage }: Started) => {
  await storage.finish(storage.currentWorries[0], false);
};

describe('the phone reminder', () => {
  // Each row holds a name, the stored entries, what is done after the start, the calls expected in
  // order with the start's own call first, and whether a reminder stands at the end.
  test.each<
    [string, Record<string, string>, (app: Started) => Promise<unknown>, string[], boolean]
  >([
    [
      'a start with worry time on and a current worry',
      { ...oneWorry, ...switchedOn },
      async () => {},
      ['schedule 19:00'],
      true,
    ],
    ['a start with worry time off', oneWorry, async () => {}, ['cancel'], false],
    ['a start without current worries', switchedOn, async () => {}, ['cancel'], false],
    [
      'switched on',
      oneWorry,
      (app) => app.storage.setWorryTime({ ...DEFAULT_WORRY_TIME, enabled: true }),
      ['cancel', 'schedule 19:00'],
      true,
    ],
    [
      'switched off',
      { ...oneWorry, ...switchedOn },
      (app) => app.storage.setWorryTime(DEFAULT_WORRY_TIME),
      ['schedule 19:00', 'cancel'],
      false,
    ],
    [
      'a change of time',
      { ...oneWorry, ...switchedOn },
      (app) => app.storage.setWorryTime({ ...app.storage.worryTime, minutes: 19 * 60 + 15 }),
      ['schedule 19:00', 'schedule 19:15'],
      true,
    ],
    [
      'a change of length only',
      { ...oneWorry, ...switchedOn },
      (app) => app.storage.setWorryTime({ ...app.storage.worryTime, length: 30 }),
      ['schedule 19:00'],
      true,
    ],
    [
      'the first current worry',
      switchedOn,
      (app) => app.storage.storeWorry(new Worry(5, 50, 'new')),
      ['cancel', 'schedule 19:00'],
      true,
    ],
    [
      'the last current worry finished',
      { ...oneWorry, ...switchedOn },
      finish,
      ['schedule 19:00', 'cancel'],
      false,
    ],
    [
      'the last current worry deleted',
      { ...oneWorry, ...switchedOn },
      (app) => app.storage.deleteWorry(app.storage.currentWorries[0]),
      ['schedule 19:00', 'cancel'],
      false,
    ],
    [
      'a save that changes nothing about it',
      { ...oneWorry, ...switchedOn },
      (app) => app.storage.enableMask(),
      ['schedule 19:00'],
      true,
    ],
    [
      'another language',
      { ...oneWorry, ...switchedOn },
      async (app) => app.worryTime.start({ ...texts, body: 'Het is piekertijd.' }),
      ['schedule 19:00', 'schedule 19:00'],
      true,
    ],
  ])('%s', async (_, entries, action, calls, scheduled) => {
    const app = await start(entries);
    await action(app);
    // `settled` hands out the queue as it is at that moment, so it has to be asked again after the
    // action to cover the calls the action added.
    await app.worryTime.settled();
    // The length is no part of the plan that sync compares, so changing it adds no call. New texts
    // clear what was told, so 19:00 is scheduled a second time.
    expect(app.reminders.calls).toEqual(calls);
    expect(app.reminders.scheduled !== null).toBe(scheduled);
  });

  test('a restart puts it in place again, from what is stored', async () => {
    const first = await start({ ...oneWorry, ...switchedOn });
    await first.storage.setWorryTime({ ...first.storage.worryTime, minutes: 7 * 60 + 45 });
    first.worryTime.stop();
    const reminders = new MemoryReminders();
    // The new model has been told nothing, so it makes its one call from the stored text alone;
    // fresh reminders keep the first run's calls out of the count.
    await start(first.store.entries(), reminders);
    expect(reminders.calls).toEqual(['schedule 07:45']);
  });

  test('says the texts it was given, never a worry', async () => {
    const { reminders } = await start({ ...oneWorry, ...switchedOn });
    // 19:00 is held as 1140 minutes: 1140 / 60 gives hour 19, and the remainder gives minute 0.
    expect(reminders.scheduled).toEqual({ hour: 19, minute: 0, ...texts });
  });

  test('a phone that fails to schedule is asked again at the next change', async () => {
    const reminders = new MemoryReminders();
    // Only the first call is refused; later ones return undefined, which the queue takes as done.
    reminders.scheduleDaily = jest.fn().mockRejectedValueOnce(new Error('no'));
    const app = await start({ ...oneWorry, ...switchedOn }, reminders);
    // A new length leaves the plan as it was, so the second call can only come from the failure
    // having cleared what was told.
    await app.storage.setWorryTime({ ...app.storage.worryTime, length: 30 });
    await app.worryTime.settled();
    expect(reminders.scheduleDaily).toHaveBeenCalledTimes(2);
  });

  test('a tap is remembered once, for the home screen', async () => {
    const { worryTime, reminders } = await start({ ...oneWorry, ...switchedOn });
    reminders.tap();
    expect(worryTime.takeReviewRequest()).toBe(true);
    // Taking the request clears it, so one tap can't open the review twice.
    expect(worryTime.takeReviewRequest()).toBe(false);
  });
});
