// Text limits count what a person sees as one character (a grapheme
// cluster): an emoji, a flag, a family, a letter with its accents. Counting
// UTF-16 units instead would make 100 emoji 200 "characters" and could cut
// an emoji in half.

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

const IntlWithSegmenter = Intl as typeof Intl & {
  Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;
};

// Made on first use: building one costs the browser several milliseconds,
// which the app's start should not pay for a screen that may never open.
let segmenter: Segmenter | null | undefined;

function graphemeSegmenter(): Segmenter | null {
  segmenter ??= IntlWithSegmenter.Segmenter
    ? new IntlWithSegmenter.Segmenter(undefined, { granularity: 'grapheme' })
    : null;
  return segmenter;
}

// Combining marks join the character before them. Engines without Unicode
// property escapes get the common accent blocks.
const combiningMark = (() => {
  try {
    return /^\p{M}$/u;
  } catch {
    return /^[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]$/;
  }
})();

const ZWJ = 0x200d;

function joinsPrevious(code: number, char: string): boolean {
  return (
    code === ZWJ ||
    (code >= 0xfe00 && code <= 0xfe0f) || // variation selectors (text or emoji look)
    (code >= 0x1f3fb && code <= 0x1f3ff) || // skin tones
    (code >= 0xe0020 && code <= 0xe007f) || // tags of subdivision flags
    code === 0x20e3 || // the keycap frame
    combiningMark.test(char)
  );
}

const isRegionalIndicator = (code: number) => code >= 0x1f1e6 && code <= 0x1f1ff;

// For engines without Intl.Segmenter (Hermes on the phone): the clusters
// people type and paste in practice.
export function graphemesWithoutSegmenter(text: string): string[] {
  const clusters: string[] = [];
  let afterZwj = false;
  let regionalRun = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const last = clusters.length - 1;
    const regional = isRegionalIndicator(code);
    if (
      last >= 0 &&
      (afterZwj || joinsPrevious(code, char) || (regional && regionalRun % 2 === 1))
    ) {
      clusters[last] += char;
    } else {
      clusters.push(char);
    }
    afterZwj = code === ZWJ;
    regionalRun = regional ? regionalRun + 1 : 0;
  }
  return clusters;
}

export function graphemes(text: string): string[] {
  const segments = graphemeSegmenter();
  if (!segments) return graphemesWithoutSegmenter(text);
  return Array.from(segments.segment(text), (s) => s.segment);
}

export function characterCount(text: string): number {
  return graphemes(text).length;
}

// A character may be as long as a family emoji (eight to a dozen units), but
// not a thousand units of accents piled on one letter: a field of `max`
// characters holds at most this many units per character on average…
export const UNITS_PER_CHARACTER = 8;
// …and a letter carries at most this many combining marks (Vietnamese and
// Thai need two or three).
export const MARKS_PER_CHARACTER = 4;

// Combining marks past MARKS_PER_CHARACTER on one letter are dropped.
export function limitMarks(text: string): string {
  let marks = 0;
  let dropped = false;
  let kept = '';
  for (const char of text) {
    if (combiningMark.test(char)) {
      marks += 1;
      if (marks > MARKS_PER_CHARACTER) {
        dropped = true;
        continue;
      }
    } else {
      marks = 0;
    }
    kept += char;
  }
  return dropped ? kept : text;
}

// Characters that take no room and show nothing: format and control
// characters, lone marks, and the fillers some scripts keep for layout.
const invisible = (() => {
  try {
    return /^[\p{Cf}\p{Cc}\p{M}\u115f\u1160\u3164\uffa0\u2800]+$/u;
  } catch {
    // For an engine without Unicode classes: the same characters, by their codes.
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
    // biome-ignore lint/suspicious/noMisleadingCharacterClass: lone marks are what it finds
    return /^[\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0]+$/;
  }
})();

// The characters of `text` that a person can see (spaces count: they see the
// gap); and whether any of them is more than a space.
export function seenCharacters(text: string): { count: number; anyShown: boolean } {
  let count = 0;
  let anyShown = false;
  for (const cluster of graphemes(text)) {
    if (invisible.test(cluster)) continue;
    count += 1;
    if (cluster.trim() !== '') anyShown = true;
  }
  return { count, anyShown };
}

// The first `max` characters of `text`, never cutting one in half.
export function cutToCharacters(text: string, max: number): string {
  const clusters = graphemes(text);
  return clusters.length <= max ? text : clusters.slice(0, max).join('');
}

// A field's new text after an edit, held to `max` characters. What was
// typed or pasted is cut, at a character boundary; the text around it stays.
export function limitEdit(previous: string, next: string, max: number): string {
  const tamed = limitUnits(previous, limitMarks(next), max * UNITS_PER_CHARACTER);
  if (tamed === null) return previous;
  next = tamed;
  const clusters = graphemes(next);
  if (clusters.length <= max) return next;
  // Cluster boundaries of the new text, in UTF-16 offsets.
  const bounds = [0];
  for (const cluster of clusters) bounds.push(bounds[bounds.length - 1] + cluster.length);
  const { prefix, suffix } = editSpan(previous, next);
  // Widen the inserted part to whole characters.
  const start = bounds.filter((b) => b <= prefix).length - 1;
  const end = bounds.findIndex((b) => b >= next.length - suffix);
  const room = max - (start + (clusters.length - end));
  if (room < 0) return cutToCharacters(next, max);
  return [...clusters.slice(0, start + room), ...clusters.slice(end)].join('');
}

// `next` with what was typed or pasted cut so the whole holds at most
// `maxUnits` UTF-16 units, before anything looks for character boundaries in
// it (a paste of a million joined marks would take a minute to split). The
// cut drops the last, perhaps partial, character of what it keeps. Null when
// nothing of the edit fits.
function limitUnits(previous: string, next: string, maxUnits: number): string | null {
  if (next.length <= maxUnits) return next;
  const { prefix, suffix } = editSpan(previous, next);
  const room = maxUnits - prefix - suffix;
  if (room <= 0) return previous.length <= maxUnits ? null : next.slice(0, maxUnits);
  const inserted = graphemes(next.slice(prefix, prefix + room + 1));
  // The last piece may be a character cut short; it goes.
  inserted.pop();
  return next.slice(0, prefix) + inserted.join('') + next.slice(next.length - suffix);
}

// How many UTF-16 units at the start and at the end an edit left as they
// were: what lies between them in `next` is what was typed or pasted.
function editSpan(previous: string, next: string): { prefix: number; suffix: number } {
  let prefix = 0;
  while (prefix < previous.length && prefix < next.length && previous[prefix] === next[prefix]) {
    prefix += 1;
  }
  let suffix = 0;
  while (
    suffix < previous.length - prefix &&
    suffix < next.length - prefix &&
    previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return { prefix, suffix };
}
