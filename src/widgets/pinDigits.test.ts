import { nextPin, PIN_MASK } from './pinDigits';

const masked = (n: number) => PIN_MASK.repeat(n);

describe('what the hidden PIN input lets through', () => {
  test.each([
    ['a first digit', '', '7', '7'],
    ['a digit after two', '12', `${masked(2)}3`, '123'],
    ['a zero first', '', '0', '0'],
    ['a pasted PIN', '', '0042', '0042'],
    ['a deletion', '123', masked(2), '12'],
    ['emptied', '123', '', ''],
    ['a letter', '12', `${masked(2)}a`, null],
    ['a pasted word with digits', '', '12ab', null],
    ['a space', '1', `${masked(1)} `, null],
    ['Arabic-Indic digits', '', '\u0661\u0662', null],
    ['full-width digits', '', '\uFF11', null],
    ['more than four', '123', `${masked(3)}45`, null],
    ['masks that were never typed', '1', masked(3), null],
  ])('%s', (_, typed, text, expected) => {
    expect(nextPin(typed, text)).toBe(expected);
  });
});
