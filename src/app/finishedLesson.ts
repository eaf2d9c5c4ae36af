import type { Worry } from '../models/Worry';
import type { AppLocalizations } from './AppLocalizations';
import { MISSING_TRANSLATION } from './AppLocalizations';
import { formatPrintf } from './format';
import { pluralKey } from './plural';

export type WorryOutcome = 'not_as_bad' | 'as_bad';

// The answer to "was it as bad as you feared?" sits on the finish event the
// answer made; a text told while letting go comes after it, finished too but
// carrying no answer of its own.
export function worryOutcome(worry: Worry): WorryOutcome | undefined {
  const answer = worry.events.findLast((event) => event.finished && !event.toldTheDoll);
  if (!answer) return undefined;
  return answer.wasAsBadAsFeared ? 'as_bad' : 'not_as_bad';
}

export interface LessonCounts {
  // Finished worries whose answer is known.
  letGo: number;
  notAsBad: number;
}

export function lessonCounts(finishedWorries: readonly Worry[]): LessonCounts {
  let letGo = 0;
  let notAsBad = 0;
  for (const worry of finishedWorries) {
    const outcome = worryOutcome(worry);
    if (!outcome) continue;
    letGo += 1;
    if (outcome === 'not_as_bad') notAsBad += 1;
  }
  return { letGo, notAsBad };
}

type Texts = Pick<AppLocalizations, 'translateAny' | 'locale'>;

// One gentle line about how the worries the person let go turned out: a
// reassurance, never a score. None when nothing is finished.
export function lessonLine(counts: LessonCounts, texts: Texts): string | undefined {
  const { letGo, notAsBad } = counts;
  if (letGo === 0) return undefined;
  const has = (key: string) => texts.translateAny(key) !== MISSING_TRANSLATION;
  const language = texts.locale.languageCode;
  if (letGo === 1) {
    return texts.translateAny(
      notAsBad === 1
        ? 'finished_worries_lesson_single_not_as_bad'
        : 'finished_worries_lesson_single_as_bad',
    );
  }
  if (notAsBad === letGo) {
    const key = pluralKey('finished_worries_lesson_all', letGo, language, has);
    return formatPrintf(texts.translateAny(key), letGo);
  }
  if (notAsBad === 0) {
    const key = pluralKey('finished_worries_lesson_none', letGo, language, has);
    return formatPrintf(texts.translateAny(key), letGo);
  }
  // "3 of the 5 worries … were": the verb follows the first count.
  const key = pluralKey('finished_worries_lesson_some', notAsBad, language, has);
  return formatPrintf(texts.translateAny(key), notAsBad, letGo);
}

export function outcomeLine(worry: Worry, texts: Pick<AppLocalizations, 'translateAny'>) {
  const outcome = worryOutcome(worry);
  if (!outcome) return undefined;
  return texts.translateAny(
    outcome === 'not_as_bad' ? 'single_finished_worry_not_as_bad' : 'single_finished_worry_as_bad',
  );
}
