import {
  characterCount,
  cutToCharacters,
  graphemes,
  graphemesWithoutSegmenter,
  limitEdit,
  limitMarks,
  MARKS_PER_CHARACTER,
  UNITS_PER_CHARACTER,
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

describe('a character is held to a sensible size', () => {
  const marks = (n: number) => '\u0301'.repeat(n);
  const chain = (n: number) => Array.from({ length: n }, () => '😀').join('\u200d');
  test.each([
    ['one letter under 20,000 accents', '', `a${marks(20_000)}`, 140],
    ['one letter under 200,000 accents', 'a worry ', `a worry b${marks(200_000)}`, 140],
    ['a chain of 10,000 joined emoji', '', chain(10_000), 140],
    ['a chain of 10,000 joined emoji in a told text', 'it went ', `it went ${chain(10_000)}`, 280],
    ['accents on every letter of a long paste', '', `a${marks(50)}`.repeat(1_000), 280],
  ])('%s', (_, previous, next, max) => {
    // A hang would show as the test's own timeout.
    const kept = limitEdit(previous, next, max);
    expect(kept.length).toBeLessThanOrEqual(max * UNITS_PER_CHARACTER);
    expect(characterCount(kept)).toBeLessThanOrEqual(max);
    expect(kept.startsWith(previous)).toBe(true);
    for (const character of graphemes(kept)) {
      expect([...character].filter((c) => c === '\u0301').length).toBeLessThanOrEqual(
        MARKS_PER_CHARACTER,
      );
    }
  });

  test('letters with the accents people write keep them', () => {
    expect(limitMarks('Việt Nam, ภาษาไทย, café')).toBe('Việt Nam, ภาษาไทย, café');
    expect(limitEdit('', `${family}${thumb}`.repeat(10), 140)).toBe(`${family}${thumb}`.repeat(10));
  });
});
