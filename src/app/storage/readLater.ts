import { READ_LATER_FROM } from './loadWorries';
import { isEventEntry, RECORD_KEY, storedKeys, timestampList } from './storedKeys';

// The worries home shows first, at each end of the current list: a start
// draws them before anything else of a long history is read.
const FIRST_IN_VIEW = 16;

// The worries a start shows at once, as the stored lists name them; null
// when every worry is read at start (a short history, or a list that won't
// read, which load mends at once).
function worriesInView(current: string | undefined, finished: string | undefined) {
  try {
    const listed = current === undefined ? [] : timestampList.parse(current, 'the current list');
    const done = finished === undefined ? [] : timestampList.parse(finished, 'the finished list');
    if (listed.length + done.length < READ_LATER_FROM) return null;
    return new Set([...listed.slice(0, FIRST_IN_VIEW), ...listed.slice(-FIRST_IN_VIEW)]);
  } catch {
    return null;
  }
}

// The lists a copy is made of stay the same through it: they are read once.
let lastLists: {
  current: string | undefined;
  finished: string | undefined;
  inView: Set<number> | null;
} | null = null;

// What a start can leave to the rest of the store's copy: every event, read
// only with its worry's history, and in a long history the worries out of
// the first screen's view, read when first looked at or in idle time.
export function canReadLater(
  key: string,
  value: string,
  stored: (key: string) => string | undefined,
): boolean {
  if (isEventEntry(key, value)) return true;
  if (!RECORD_KEY.test(key)) return false;
  const current = stored(storedKeys.currentWorries);
  const finished = stored(storedKeys.finishedWorries);
  if (lastLists === null || lastLists.current !== current || lastLists.finished !== finished) {
    lastLists = { current, finished, inView: worriesInView(current, finished) };
  }
  const { inView } = lastLists;
  return inView !== null && !inView.has(Number(key));
}
