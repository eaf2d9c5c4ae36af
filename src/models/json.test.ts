import { isWrittenTimestampList } from './json';

describe('isWrittenTimestampList', () => {
  // A text taken for written is never parsed again to check it, so every
  // other form must be refused.
  test.each([
    ['[]', true],
    ['[0]', true],
    ['[0, 1]', true],
    ['[1600000000000, 1600000000001, 7]', true],
    ['[123456789012345]', true],
    ['[1234567890123456]', false],
    ['[01]', false],
    ['[00]', false],
    ['[1, 02]', false],
    ['[1,2]', false],
    ['[1,  2]', false],
    ['[1, ]', false],
    ['[, 1]', false],
    ['[1 2]', false],
    ['[-1]', false],
    ['[1.5]', false],
    ['[1e3]', false],
    [' [1]', false],
    ['[1] ', false],
    ['[1, 2', false],
    ['[', false],
    ['', false],
    ['{}', false],
  ])('%p: %p', (text, written) => {
    expect(isWrittenTimestampList(text)).toBe(written);
  });
});
