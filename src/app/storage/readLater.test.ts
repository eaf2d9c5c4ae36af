/*
 * Checks which entries of a copy a start may leave for later. The rows give a key, its value and
 * the stored lists, and the answer must follow from those alone.
 */
import { READ_LATER_FROM } from './loadWorries';
import { canReadLater } from './readLater';

const worry = (timestamp: number) =>
  JSON.stringify({ doll_id: 3, timestamp, worry: 'w', events: '[]' });
/**
 * It has no "doll_id", the one thing that tells an event from a worry under the same kind of key.
 */
const event = (timestamp: number) =>
  JSON.stringify({
    timestamp,
    times_worried: 1,
    told_the_doll: null,
    finished: false,
    was_as_bad_as_feared: false,
  });
const listOf = (count: number) => `[${Array.from({ length: count }, (_, i) => i + 1).join(', ')}]`;

describe('what a start can leave to the rest of the copy', () => {
  // The shortest history that gets split: one worry fewer and worriesInView gives null, so every
  // worry is read at start.
  const long = { current_worries: listOf(READ_LATER_FROM), finished_worries: '[]' };
  test.each<[string, string, string, Record<string, string>, boolean]>([
    ['an event', '7', event(7), {}, true],
    ['a setting', 'next_doll_id', '4', long, false],
    ['a worry of a short history', '100', worry(100), { current_worries: listOf(50) }, false],
    ['a long history: the first worry', '1', worry(1), long, false],
    [
      'a long history: the last worry',
      String(READ_LATER_FROM),
      worry(READ_LATER_FROM),
      long,
      false,
    ],
    ['a long history: a worry out of view', '100', worry(100), long, true],
    [
      'a long history: a finished worry',
      '100',
      worry(100),
      { ...long, current_worries: '[1]', finished_worries: listOf(READ_LATER_FROM) },
      true,
    ],
    [
      'a long history whose list is damaged',
      '100',
      worry(100),
      { ...long, finished_worries: '[1, ' },
      false,
    ],
  ])('%s: %p', (_, key, value, stored, later) => {
    // A list missing from `stored` comes back undefined and counts as empty.
    expect(canReadLater(key, value, (name) => stored[name])).toBe(later);
  });
});
