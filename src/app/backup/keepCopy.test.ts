/*
 * Checks how a restore's outcome is put into words and which passphrases are turned down. Both
 * functions run straight against tables of cases, without storage or platform, and the wording
 * comes from English and Chinese texts loaded once up front.
 */
import { AppLocalizations } from '../AppLocalizations';
import { passphraseProblem, restoreLines } from './keepCopy';

const en = new AppLocalizations({ languageCode: 'en' });
const zh = new AppLocalizations({ languageCode: 'zh' });
// The tables below hold only references to en and zh; the texts are looked up inside restoreLines,
// so loading must finish before the first case runs.
beforeAll(() => Promise.all([en.load(), zh.load()]));

test.each([
  [{ added: 1, continued: 0, alreadyThere: 0, notTaken: 0 }, en, '1 worry came back.'],
  [
    { added: 3, continued: 1, alreadyThere: 2, notTaken: 1 },
    en,
    '3 worries came back.\n1 worry was brought up to date.\n2 worries were already here.\n1 worry is different in the copy; the one here was kept.',
  ],
  [
    { added: 0, continued: 0, alreadyThere: 1, notTaken: 0 },
    en,
    'Nothing new in this copy.\n1 worry was already here.',
  ],
  [
    { added: 2, continued: 0, alreadyThere: 5, notTaken: 0 },
    zh,
    '2 个烦恼回来了。\n5 个烦恼这里本来就有。',
  ],
])('the restore is told in plain words: %j', (outcome, texts, line) => {
  expect(restoreLines(outcome, texts)).toBe(line);
});

// Length is judged before the two entries are compared. The last pair differs only by a trailing
// space, so nothing is trimmed.
test.each([
  ['seven77', 'seven77', 'too_short'],
  ['我的八个字的口令', '我的八个字的口令', undefined],
  ['a long passphrase', 'a long passphrase ', 'differ'],
])('a passphrase %j typed again as %j: %s', (first, again, problem) => {
  expect(passphraseProblem(first, again)).toBe(problem);
});

// Spaces count towards the length: 'a b c d' makes seven and fails, 'a b c d e' makes nine and
// passes.
test.each([
  ['eight zero-width spaces', '\u200b'.repeat(8), 'too_short'],
  ['eight spaces', ' '.repeat(8), 'too_short'],
  ['seven letters padded with invisible joiners', `seven77${'\u2060'.repeat(4)}`, 'too_short'],
  ['four accented letters in eight code points', 'e\u0301'.repeat(4), 'too_short'],
  ['eight emoji', '🐢🐢🐢🐢🐢🐢🐢🐢', undefined],
  ['seven characters, spaces counted', 'a b c d', 'too_short'],
  ['a phrase with spaces', 'a b c d e', undefined],
])('a passphrase of %s needs eight characters a person sees', (_, passphrase, problem) => {
  expect(passphraseProblem(passphrase, passphrase)).toBe(problem);
});
