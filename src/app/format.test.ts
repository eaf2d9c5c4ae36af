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

test('formatPrintf fills two numbers by position, in either order', () => {
  expect(formatPrintf('%1$d of %2$d', 8, 10)).toBe('8 of 10');
  expect(formatPrintf('%2$d 个里有 %1$d 个', 8, 10)).toBe('10 个里有 8 个');
});
