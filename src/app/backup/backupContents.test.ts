/*
 * Holds the sliced writer and reader of a copy's text to a plain JSON.stringify of the same
 * contents. Each sample is turned into text in one go, compared with the decoded bytes of the
 * writer, and read back into equal contents, once per kind of slicing. Malformed texts then have
 * to be rejected with a message that names the trouble.
 */
import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { Slices } from '../../platform/device/slices';
import { SlicesAfterEveryItem } from '../../test/slicesAfterEveryItem';
import { worryTimeJson } from '../worryTime/worryTimeSetting';
import { type BackupContents, backupContentsBytes, backupContentsFromJson } from './backupContents';
import { utf8Decode } from './bytes';

function event(timestamp: number, changes: Partial<WorryEvent> = {}): WorryEvent {
  // Assigning onto a real WorryEvent keeps its methods, which the writer needs for the event's
  // text. The changes come last, so event(102, { timesWorried: 0 }) ends with 0, not 1.
  return Object.assign(new WorryEvent(timestamp), { timesWorried: 1 }, changes);
}

// Texts that JSON escapes, in all three languages, with and without the
// settings that copies made earlier lack.
const worries = () => ({
  currentWorries: [
    new Worry(7, 100, 'the "big" exam\\tomorrow\n', [
      event(101),
      event(102, { timesWorried: 0, toldTheDoll: 'Ik heb het gezegd — 我说了 🙂 \u0007' }),
    ]),
    new Worry(8, 200, 'no events yet', []),
  ],
  finishedWorries: [
    new Worry(54, 300, '\ud83d alone', [event(301, { finished: true, wasAsBadAsFeared: true })]),
  ],
});
/**
 * With two current worries and one finished, the writer meets index 0 (no separator), 1 (a comma)
 * and 2 (the switch to the finished list). The sample of nothing never enters that loop, so its
 * switch has to come from the writer's last step.
 */
const copies: [string, BackupContents][] = [
  [
    'as the app makes it now',
    {
      savedAt: 9_000,
      maskEnabled: true,
      worryTime: { enabled: true, minutes: 1_230, length: 30 },
      look: 'dark',
      ...worries(),
    },
  ],
  ['as an earlier version made it', { savedAt: 9_000, maskEnabled: false, ...worries() }],
  ['of nothing', { savedAt: 1, maskEnabled: false, currentWorries: [], finishedWorries: [] }],
];

// How the copy's text was made before it was made in slices: a copy made
// now must open in an earlier version, and the other way round.
function earlierText(contents: BackupContents): string {
  const worryJson = (worry: Worry) => ({
    doll_id: worry.dollId,
    timestamp: worry.timestamp,
    worry: worry.worry,
    events: worry.events.map((e) => JSON.parse(e.toJsonString())),
  });
  // The result is compared as a string, so the order of members counts as much as their values.
  // JSON.stringify drops an undefined look, which leaves samples without one with no "look" member
  // at all.
  return JSON.stringify({
    saved_at: contents.savedAt,
    mask_enabled: contents.maskEnabled,
    ...(contents.worryTime ? { worry_time: worryTimeJson(contents.worryTime) } : {}),
    look: contents.look,
    current_worries: contents.currentWorries.map(worryJson),
    finished_worries: contents.finishedWorries.map(worryJson),
  });
}

describe('the text of a copy', () => {
  const slicings = () => [new Slices(), new SlicesAfterEveryItem()];

  it.each(copies)(
    '%s is the same as before, and reads back, in slices or not',
    async (_, contents) => {
      const text = earlierText(contents);
      for (const slices of slicings()) {
        expect(utf8Decode(await backupContentsBytes(contents, slices))).toBe(text);
        // toEqual treats a member that is undefined like one that is absent, so the undefined look
        // read from an older copy still matches.
        expect(await backupContentsFromJson(text, slices)).toEqual(contents);
      }
    },
  );

  it.each([
    [
      'a list that is not one',
      '{"saved_at":1,"mask_enabled":false,"current_worries":{},"finished_worries":[]}',
      '"current_worries" is not a list',
    ],
    [
      'a doll there is none of',
      '{"saved_at":1,"mask_enabled":false,"current_worries":[],"finished_worries":[{"doll_id":99,"timestamp":1,"worry":"x","events":[]}]}',
      'no such doll',
    ],
    ['text cut short', '{"saved_at":1,"mask_enabled":fal', 'JSON'],
  ])('turns away %s, in slices or not', async (_, text, why) => {
    for (const slices of slicings()) {
      // A string given to toThrow need only occur somewhere in the message, so 'JSON' doesn't
      // depend on the parser's exact wording.
      await expect(backupContentsFromJson(text, slices)).rejects.toThrow(why);
    }
  });
});
