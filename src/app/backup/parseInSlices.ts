import type { Slices } from '../../platform/device/slices';
import { inSlices, type Steps } from '../../platform/store/steps';

// JSON.parse of a kept copy, a piece at a time: the copy of a long history is
// tens of megabytes, and parsing it whole was the longest stall of a restore.
// The copy's object is parsed without the members named in `lists`, and each
// item of those arrays on its own, with the slices' turns between them. Every
// piece goes through JSON.parse, so what is accepted and what it gives are as
// for the whole text; anything this reading doesn't expect (another shape, a
// list named twice) is parsed whole, as before.
export function parseInSlices(
  text: string,
  lists: readonly string[],
  slices: Slices,
): Promise<unknown> {
  return inSlices(parseSteps(text, lists), slices);
}

function* parseSteps(text: string, lists: readonly string[]): Steps<unknown> {
  const found = yield* findLists(text, lists);
  if (!found) return JSON.parse(text);
  let outer = '';
  let at = 0;
  for (const list of found) {
    outer += `${text.slice(at, list.start)}[]`;
    at = list.end;
  }
  const json = JSON.parse(outer + text.slice(at)) as Record<string, unknown>;
  for (const list of found) {
    const items: unknown[] = [];
    for (const [start, end] of list.items) {
      items.push(JSON.parse(text.slice(start, end)));
      yield 1;
    }
    json[list.key] = items;
  }
  return json;
}

interface FoundList {
  key: string;
  // Where the array stands in the text, brackets and all.
  start: number;
  end: number;
  items: [number, number][];
}

const isSpace = (code: number) => code === 32 || code === 10 || code === 13 || code === 9;

// The arrays of the top-level object's members named in `lists`, and where
// each item of them stands; null when the text is not an object of that
// shape as far as a quick look can tell.
function* findLists(text: string, lists: readonly string[]): Steps<FoundList[] | null> {
  const found: FoundList[] = [];
  const skip = (from: number) => {
    let i = from;
    while (i < text.length && isSpace(text.charCodeAt(i))) i++;
    return i;
  };
  let i = skip(0);
  if (text[i] !== '{') return null;
  i = skip(i + 1);
  if (text[i] === '}') return found;
  for (;;) {
    if (text[i] !== '"') return null;
    const keyEnd = stringEnd(text, i);
    if (keyEnd < 0) return null;
    let key: unknown;
    try {
      key = JSON.parse(text.slice(i, keyEnd));
    } catch {
      return null;
    }
    i = skip(keyEnd);
    if (text[i] !== ':') return null;
    i = skip(i + 1);
    if (typeof key === 'string' && lists.includes(key)) {
      if (found.some((list) => list.key === key) || text[i] !== '[') return null;
      const list: FoundList = { key, start: i, end: i, items: [] };
      i = skip(i + 1);
      if (text[i] !== ']') {
        for (;;) {
          const end = valueEnd(text, i);
          if (end < 0) return null;
          list.items.push([i, end]);
          yield 1;
          i = skip(end);
          if (text[i] === ']') break;
          if (text[i] !== ',') return null;
          i = skip(i + 1);
        }
      }
      list.end = i + 1;
      found.push(list);
      i = skip(i + 1);
    } else {
      const end = valueEnd(text, i);
      if (end < 0) return null;
      i = skip(end);
    }
    if (text[i] === '}') break;
    if (text[i] !== ',') return null;
    i = skip(i + 1);
  }
  return skip(i + 1) === text.length ? found : null;
}

// Just past the string that opens at `start`; -1 when it doesn't close.
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  for (;;) {
    const quote = text.indexOf('"', i);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 92) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    i = quote + 1;
  }
}

// Just past the value that starts at `start`, as far as brackets and strings
// tell (JSON.parse checks the rest); -1 when it runs off the text.
function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return stringEnd(text, start);
  if (first !== '{' && first !== '[') {
    let i = start;
    while (i < text.length && !',]}'.includes(text[i]) && !isSpace(text.charCodeAt(i))) i++;
    return i > start ? i : -1;
  }
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 34) {
      const end = stringEnd(text, i);
      if (end < 0) return -1;
      i = end - 1;
    } else if (code === 123 || code === 91) depth++;
    else if (code === 125 || code === 93) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}
