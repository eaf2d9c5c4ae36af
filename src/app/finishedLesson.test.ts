import { TimestampRegistry } from '../models/timestamps';
import { Worry } from '../models/Worry';
import { AppLocalizations } from './AppLocalizations';
import { lessonCounts, lessonLine, outcomeLine } from './finishedLesson';
import { pluralCategory, pluralKey } from './plural';

const languages = {
  en: new AppLocalizations({ languageCode: 'en' }),
  nl: new AppLocalizations({ languageCode: 'nl' }),
  zh: new AppLocalizations({ languageCode: 'zh' }),
};
const stamps = new TimestampRegistry();
beforeAll(() => Promise.all(Object.values(languages).map((l) => l.load())));

function finished(answer: boolean, toldAfterwards?: string): Worry {
  const worry = new Worry(1, 1000, 'something');
  worry.worryNow(stamps);
  worry.finishWorry(answer, stamps);
  if (toldAfterwards) worry.finishTell(toldAfterwards, stamps);
  return worry;
}

describe('the lesson line', () => {
  it.each<[keyof typeof languages, number, number, string | undefined]>([
    ['en', 0, 0, undefined],
    ['en', 1, 1, "The worry you let go wasn't as bad as you feared."],
    ['en', 1, 0, 'The worry you let go was as hard as you feared, and you got through it.'],
    ['en', 10, 8, "Of the 10 worries you let go, 8 weren't as bad as you feared."],
    ['en', 5, 1, "Of the 5 worries you let go, 1 wasn't as bad as you feared."],
    ['en', 3, 3, 'None of the 3 worries you let go was as bad as you feared.'],
    [
      'en',
      2,
      0,
      'Each of the 2 worries you let go was as hard as you feared, and you got through every one.',
    ],
    ['nl', 10, 1, 'Van de 10 zorgen die je hebt losgelaten, was er 1 minder erg dan je dacht.'],
    ['nl', 10, 8, 'Van de 10 zorgen die je hebt losgelaten, waren er 8 minder erg dan je dacht.'],
    ['nl', 4, 4, 'Geen van de 4 zorgen die je hebt losgelaten, was zo erg als je dacht.'],
    ['zh', 10, 8, '你放下的 10 个烦恼里，\n有 8 个没有你担心的那么糟。'],
    ['zh', 10, 1, '你放下的 10 个烦恼里，\n有 1 个没有你担心的那么糟。'],
  ])('in %s, %d let go and %d not as bad: %j', (language, letGo, notAsBad, line) => {
    expect(lessonLine({ letGo, notAsBad }, languages[language])).toBe(line);
  });

  it('reads the answer, not a text told while letting go, and skips worries without one', () => {
    const unanswered = new Worry(2, 2000, 'no answer');
    unanswered.finishTell('only told', stamps);
    const worries = [
      finished(false, 'I feel lighter'),
      finished(true),
      finished(false),
      unanswered,
    ];
    expect(lessonCounts(worries)).toEqual({ letGo: 3, notAsBad: 2 });
  });

  it('gives a finished worry its one line', () => {
    expect(outcomeLine(finished(false, 'bye'), languages.en)).toBe(
      'It was not as bad as you feared.',
    );
    expect(outcomeLine(finished(true), languages.nl)).toBe(
      'Het was zo zwaar als je dacht, en toch kwam je erdoorheen.',
    );
    const current = new Worry(3, 3000, 'still here');
    current.worryNow(stamps);
    expect(outcomeLine(current, languages.zh)).toBeUndefined();
  });
});

describe('plural forms', () => {
  it('follow the language, also where the engine has no Intl.PluralRules', () => {
    const counts = [0, 1, 2, 5, 21];
    const withIntl = ['en', 'nl', 'zh'].map((l) => counts.map((n) => pluralCategory(l, n)));
    expect(withIntl).toEqual([
      ['other', 'one', 'other', 'other', 'other'],
      ['other', 'one', 'other', 'other', 'other'],
      ['other', 'other', 'other', 'other', 'other'],
    ]);
    // As on Hermes, which has no Intl.PluralRules yet.
    const real = Object.getOwnPropertyDescriptor(Intl, 'PluralRules') as PropertyDescriptor;
    Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true });
    try {
      expect(['en', 'nl', 'zh'].map((l) => counts.map((n) => pluralCategory(l, n)))).toEqual(
        withIntl,
      );
    } finally {
      Object.defineProperty(Intl, 'PluralRules', real);
    }
  });

  it('fall back to the "other" text where a language has no own text for a form', () => {
    const has = (key: string) => key.endsWith('_other') || key === 'x_few';
    expect(pluralKey('x', 1, 'en', has)).toBe('x_other');
    expect(pluralKey('x', 3, 'pl', has)).toBe('x_few');
  });
});
