import {
  characterCount,
  cutToCharacters,
  graphemes,
  graphemesWithoutSegmenter,
  limitEdit,
} from './characters';

const family = '👨‍👩‍👧‍👦';
const flag = '🇳🇱';
const thumb = '👍🏽';
const accented = 'e\u0301';
const keycap = '1\ufe0f\u20e3';

describe('characters as a person sees them', () => {
  test.each([
    ['emoji', '😀'.repeat(100), 100],
    ['a family, a flag, a skin tone, a keycap', `${family}${flag}${thumb}${keycap}`, 4],
    ['two flags in a row', '🇳🇱🇧🇪', 2],
    ['a letter with a combining accent', `caf${accented}`, 4],
    ['Chinese', '我担心明天的考试', 8],
    ['plain text', 'I am worried that', 17],
  ])('%s', (_, text, count) => {
    expect(characterCount(text)).toBe(count);
    // The phone's engine has no Intl.Segmenter; its fallback agrees on these.
    expect(graphemesWithoutSegmenter(text)).toEqual(graphemes(text));
  });

  test('a cut never splits a character', () => {
    expect(cutToCharacters('😀'.repeat(150), 140)).toBe('😀'.repeat(140));
    expect(cutToCharacters(`ab${family}cd`, 3)).toBe(`ab${family}`);
    expect(cutToCharacters('short', 140)).toBe('short');
  });

  test.each([
    ['typing within the limit is left alone', 'abc', 'abcd', 4, 'abcd'],
    ['a paste at the end is cut at the limit', 'ab', `ab${'😀'.repeat(5)}`, 4, 'ab😀😀'],
    [
      'a paste in the middle keeps the text after it',
      'abyz',
      `ab${family.repeat(3)}yz`,
      5,
      `ab${family}yz`,
    ],
    ['a paste into a full field changes nothing', 'abcd', `ab${flag}cd`, 4, 'abcd'],
    ['an emoji that shares its first unit with the one before', 'a😀', 'a😀😁', 2, 'a😀'],
  ])('%s', (_, previous, next, max, expected) => {
    expect(limitEdit(previous, next, max)).toBe(expected);
    expect(characterCount(limitEdit(previous, next, max))).toBeLessThanOrEqual(max);
  });
});
