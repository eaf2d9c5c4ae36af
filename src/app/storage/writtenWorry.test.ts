/*
 * Holds the quick reading of a worry's entry to what JSON.parse gives. Where the entry is in the
 * written form, both must agree on doll, timestamp and text; in any other form the quick reading
 * must give null, so that the entry goes on to the parser.
 */
import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { readWrittenWorry } from './writtenWorry';

/**
 * A member given again keeps its place in the order, so a case spoils only its value; a new one,
 * such as `note`, lands after the events.
 */
const entry = (members: Record<string, unknown>) =>
  JSON.stringify({ doll_id: 3, timestamp: 1, worry: 'w', events: '[2, 4]', ...members });

// What parsing the entry as JSON gives, where it is in the written form.
function parsed(text: string) {
  const { doll_id, timestamp, worry } = JSON.parse(text);
  return { doll_id, timestamp, worry };
}

describe('readWrittenWorry', () => {
  test.each(['that the exam on Monday will go badly', '', '祖母 😀 and a \u2028 line separator'])(
    'reads the text %p of an entry the app wrote as parsing it would',
    (text) => {
      // 54 is the last doll with a picture, as 55 is refused below. The two events take different
      // branches of the list pattern: 13 digits, and a lone 0.
      const worry = new Worry(54, 1_700_000_000_000, text, [
        new WorryEvent(1_700_000_000_001),
        new WorryEvent(0),
      ]);
      const written = worry.toJsonString();
      expect(readWrittenWorry(written, '1700000000000')).toEqual(parsed(written));
    },
  );

  test('gives the text as a part of the entry, not a copy of it', () => {
    const text = entry({ worry: 'that the exam on Monday will go badly' });
    expect(text).toContain(readWrittenWorry(text, '1')?.worry);
  });

  // Each of these is parsed as JSON instead: some are sound, some damaged,
  // some sound with a doll drawn afresh.
  test.each<[string, string, string?]>([
    ['an escaped quote in the text', entry({ worry: 'a "word"' })],
    ['a line break in the text', entry({ worry: 'a\nb' })],
    ['half a character in the text (which JSON escapes)', entry({ worry: 'a \ud800 b' })],
    ['another key', entry({}), '2'],
    ['a key that only starts alike', entry({ timestamp: 12 }), '1'],
    ['a doll without a picture', entry({ doll_id: 55 })],
    ['doll 0', entry({ doll_id: 0 })],
    ['a doll as a text', entry({ doll_id: '3' })],
    ['a doll with a leading zero', entry({}).replace('"doll_id":3', '"doll_id":03')],
    ['a timestamp with a leading zero', entry({}).replace('"timestamp":1', '"timestamp":01'), '01'],
    ['events without a space', entry({ events: '[2,4]' })],
    ['an event of 16 digits', entry({ events: '[2, 1234567890123456]' })],
    ['an event with a leading zero', entry({ events: '[02]' })],
    ['a trailing comma', entry({ events: '[2, ]' })],
    ['events not in a list', entry({ events: '2' })],
    [
      'members in another order',
      JSON.stringify({ timestamp: 1, doll_id: 3, worry: 'w', events: '[]' }),
    ],
    ['another member', entry({ note: 1 })],
    ['space after the entry', `${entry({})} `],
    ['a cut entry', entry({}).slice(0, -1)],
  ])('passes over %s', (_, text, key = '1') => {
    // The key defaults to the entry's own timestamp, so that a mismatch can't be what refuses it.
    // The row with "01" passes that key for the same reason: only the leading zero is left to
    // fail.
    expect(readWrittenWorry(text, key)).toBeNull();
  });

  test.each(['[]', '[0]', '[2, 4]', '[123456789012345, 1700000000000]'])(
    'reads the events %p in the written form',
    (events) => {
      // 123456789012345 has 15 digits, the longest event key accepted; the 16 digits above are
      // passed over.
      const text = entry({ events });
      expect(readWrittenWorry(text, '1')).toEqual(parsed(text));
    },
  );
});
