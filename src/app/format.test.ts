import { formatPrintf } from './format';

describe('formatPrintf', () => {
  test.each<[string, string | number, string]>([
    ['You thought about it %d times', 3, 'You thought about it 3 times'],
    ['Try it: %s', 'https://example.org/a?b=1', 'Try it: https://example.org/a?b=1'],
    ['%i times', 12, '12 times'],
    ['Look: %@', 'link', 'Look: link'],
    ['%1$s first', 'this', 'this first'],
    ['%1$d keer', 7, '7 keer'],
    ['100%% sure, %d times', 2, '100% sure, 2 times'],
    ['%%@ stays, %s', 'x', '%@ stays, x'],
    ['你想起了它 %d 次', 5, '你想起了它 5 次'],
  ])('%j with %j', (format, arg, expected) => {
    expect(formatPrintf(format, arg)).toBe(expected);
  });
});
