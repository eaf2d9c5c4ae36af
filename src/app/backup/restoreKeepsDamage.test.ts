import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { MemorySecureStore } from '../../test/fakes/MemorySecureStore';
import { setErrorReportHandler } from '../errorReports';
import { WorryStorageProviderModel } from '../WorryStorageProviderModel';

beforeEach(() => {
  setErrorReportHandler(() => {});
});

const event = (timestamp: number) => Object.assign(new WorryEvent(timestamp), { timesWorried: 1 });
const worryEntry = (timestamp: number, events: number[]) =>
  JSON.stringify({ doll_id: 2, timestamp, worry: 'kept', events: `[${events.join(', ')}]` });

// A copy of worries whose records would land on keys the device holds but
// can't read: each must be left as it is, for a later fix.
describe('a restore never overwrites a record kept aside or unreadable', () => {
  test.each<[string, Record<string, string>, string[], Worry]>([
    [
      'a worry the store cannot open',
      { current_worries: '[500]', '500': 'sealed' },
      ['500'],
      new Worry(1, 500, 'copy'),
    ],
    [
      'a damaged worry',
      { current_worries: '[500]', '500': '{"doll_id":' },
      [],
      new Worry(1, 500, 'copy'),
    ],
    [
      'an unlisted damaged record',
      { '600': '{"times_worried":' },
      [],
      new Worry(1, 700, 'copy', [event(600)]),
    ],
    [
      'an unreadable event of a listed worry, which the copy would carry on',
      {
        current_worries: '[800]',
        '800': worryEntry(800, [801, 802]),
        '801': JSON.stringify({
          timestamp: 801,
          times_worried: 1,
          told_the_doll: null,
          finished: false,
          was_as_bad_as_feared: false,
        }),
        '802': '??',
      },
      [],
      Object.assign(new Worry(2, 800, 'kept', [event(801), event(803)])),
    ],
  ])('%s', async (_, entries, unreadable, fromCopy) => {
    const store = new MemorySecureStore(entries, { unreadable });
    const model = new WorryStorageProviderModel(store);
    await model.load();
    const before = store.entries();
    const outcome = await model.restoreBackup({
      savedAt: 9_000,
      maskEnabled: false,
      currentWorries: [fromCopy],
      finishedWorries: [],
    });
    expect(outcome.notTaken).toBe(1);
    const after = store.entries();
    for (const key of Object.keys(before)) expect([key, after[key]]).toEqual([key, before[key]]);
  });
});
