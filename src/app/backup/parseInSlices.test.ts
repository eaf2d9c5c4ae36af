/*
 * Holds parseInSlices to the behaviour of JSON.parse: the same value for valid text, a SyntaxError
 * for broken text. The named lists are the ones to be taken piece by piece, and the cases put
 * awkward text in and around them. A last test checks that the work really pauses along the way.
 */
import { Slices } from '../../platform/device/slices';
import { parseInSlices } from './parseInSlices';

const lists = ['current_worries', 'finished_worries'];
/**
 * JSON.stringify escapes quotes and backslashes in the text, so a worry can hold brackets or a
 * list's name and still be valid JSON.
 */
const worry = (text: string) =>
  JSON.stringify({ doll_id: 3, timestamp: 1, worry: text, events: [{ timestamp: 2 }] });

describe('a kept copy parsed a piece at a time', () => {
  test.each([
    [
      'a copy as the app writes it',
      `{"mask_enabled":true,"current_worries":[${worry('a')},${worry('b')}],"finished_worries":[${worry('c')}]}`,
    ],
    [
      'spaces and line ends everywhere',
      ` {\r\n "current_worries" : [ ${worry('a')} ,\n\t${worry('b')} ] , "finished_worries":[ ] }\n`,
    ],
    [
      'texts that look like the copy',
      `{"current_worries":[${worry('"current_worries":[')},${worry('a \\ } ] { [ "')}, ${worry('ends in \\')}]}`,
    ],
    ['a list named by escapes', `{"current\\u005fworries":[${worry('a')}],"finished_worries":[]}`],
    ['a list named twice', `{"current_worries":[${worry('a')}],"current_worries":[${worry('b')}]}`],
    ['a list that is no list', '{"current_worries":null,"finished_worries":{"a":[1]}}'],
    ['a list within a list', '{"current_worries":[[1,[2]],"x",3e2,true,null,{}]}'],
    ['no lists at all', '{"look":"dark"}'],
    ['an empty object', '{}'],
    ['an array', '[1, 2]'],
  ])('%s: gives what JSON.parse gives', async (_, text) => {
    // JSON.parse supplies the expected value, so a list named twice must end up with the later
    // one's worries.
    await expect(parseInSlices(text, lists, new Slices())).resolves.toEqual(JSON.parse(text));
  });

  test.each([
    ['a comma after the last worry', `{"current_worries":[${worry('a')},]}`],
    ['no comma between worries', `{"current_worries":[${worry('a')} ${worry('b')}]}`],
    ['a damaged worry', '{"current_worries":[{"doll_id":}]}'],
    ['a cut copy', `{"current_worries":[${worry('a')}`],
    ['something after the copy', `{"current_worries":[]} x`],
    ['an open string', '{"current_worries":["a]}'],
    ['a damaged setting', '{"mask_enabled":tru,"current_worries":[]}'],
  ])('%s: fails as JSON.parse does', async (_, text) => {
    // This first confirms that the row is broken JSON, so a mistyped case can't pass unnoticed.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseInSlices(text, lists, new Slices())).rejects.toThrow(SyntaxError);
  });

  test('gives way between worries', async () => {
    // The spies sit on the prototype to reach the instance created below. With due always true, a
    // pause is wanted at every check, however fast the machine.
    const due = jest.spyOn(Slices.prototype, 'due').mockReturnValue(true);
    const next = jest.spyOn(Slices.prototype, 'next');
    try {
      const worries = Array.from({ length: 5 }, (_, i) => worry(`w${i}`));
      const text = `{"current_worries":[${worries.join(',')}]}`;
      await expect(parseInSlices(text, lists, new Slices())).resolves.toEqual(JSON.parse(text));
      // Five worries and at least ten pauses: two or more for each worry on average.
      expect(next.mock.calls.length).toBeGreaterThanOrEqual(10);
    } finally {
      // Restored even when an expectation fails, since a patched prototype would affect every
      // later Slices in this run.
      due.mockRestore();
      next.mockRestore();
    }
  });
});
