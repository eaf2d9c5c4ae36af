import type { AppLocalizations } from '../../app/AppLocalizations';
import { MISSING_TRANSLATION } from '../../app/AppLocalizations';
import { formatPrintf } from '../../app/format';
import { pluralKey } from '../../app/plural';

const SECOND_MS = 1000;
const SECONDS_STEP = 10;
const MINUTE_MS = 60 * SECOND_MS;

// "You can try again in 30 seconds", or in minutes once a minute or more is
// left, counted up so that the time said is never too short. Seconds go in
// steps of ten: the line is read out when it changes, and a screen reader
// saying it every second would be anything but calm.
export function waitLine(
  leftMs: number,
  texts: Pick<AppLocalizations, 'translateAny' | 'locale'>,
): string {
  const seconds = Math.ceil(leftMs / (SECONDS_STEP * SECOND_MS)) * SECONDS_STEP;
  const inMinutes = seconds >= 60;
  const count = inMinutes ? Math.ceil(leftMs / MINUTE_MS) : seconds;
  const base = inMinutes ? 'enter_pincode_wait_minutes' : 'enter_pincode_wait_seconds';
  const has = (key: string) => texts.translateAny(key) !== MISSING_TRANSLATION;
  return formatPrintf(
    texts.translateAny(pluralKey(base, count, texts.locale.languageCode, has)),
    count,
  );
}
