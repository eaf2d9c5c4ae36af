import { DOLL_COUNT } from '../../models/dolls';
import { isValidTimestamp } from '../../models/timestamps';
import { Worry } from '../../models/Worry';
import type { WorryEvent } from '../../models/WorryEvent';
import type { StoreChange } from '../../platform/store/SecureStore';
import { reportError } from '../errorReports';
import {
  eventRecord,
  looksLikeWorry,
  RECORD_KEY,
  storedKeys,
  timestampList,
  worryRecord,
} from './storedKeys';
import { readWrittenWorry } from './writtenWorry';

export type ListName = 'current' | 'finished';

export const listKeys: Record<ListName, string> = {
  current: storedKeys.currentWorries,
  finished: storedKeys.finishedWorries,
};

// A worry's events and their texts as last stored.
export interface StoredHistory {
  events: WorryEvent[];
  texts: string[];
}

export interface StoreContents {
  entries: ReadonlyMap<string, string>;
  // Keys the store holds but could not open.
  unreadable: readonly string[];
  // Records the store could not open at all, as far as it counted them.
  damagedRecords?: number;
  // Keys the store may hold but could not read this time.
  couldNotRead?: (key: string) => boolean;
}

export interface LoadedWorries {
  lists: Record<ListName, Worry[]>;
  // Worries whose stored entry is damaged: they stay in their list when it
  // is written, so a later fix can still find them.
  keptInList: Record<ListName, number[]>;
  // Mending to write: a damaged list kept aside, a doll drawn afresh.
  repairs: StoreChange[];
  // Lists that must be written whole again (rebuilt, or naming a worry twice).
  listsToRewrite: Set<ListName>;
  // Stored entries skipped as damaged, for the start-up report. A history
  // read later, when it is first looked at, adds its damaged events.
  damagedEntries: string[];
  // Each worry's events as stored, filled in as its history is first read.
  storedHistories: Map<number, StoredHistory>;
  // Something stored could not be read (and is kept as it is).
  somethingUnreadable: boolean;
  // The PIN or its switch could not be read while worries are kept.
  lockUnreadable: boolean;
  // Nothing is stored but, maybe, the next doll: a new store.
  looksNew: boolean;
  // Set when the current list was read sound and names worries, and neither
  // list is damaged (a missing one is not): the look for worries that no list
  // names (an earlier version let two tabs overwrite each other's lists)
  // passes over every entry, so it waits until home has been drawn. It gives
  // the worries it found and the mending they call for. Given `due`, it
  // stops when that says so and gives null; called again, it goes on where
  // it stopped, and without `due` it goes through to the end.
  findUnlisted: ((due?: () => boolean) => UnlistedWorries | null) | null;
  // A long history's worries are listed before they are read (see
  // READ_LATER_FROM); called when one of them, first looked at, turned out
  // not to be readable, so that the look above can take it out of its list.
  onMisread: (() => void) | null;
}

export interface UnlistedWorries {
  found: Worry[];
  repairs: StoreChange[];
  listsToRewrite: Set<ListName>;
  // Listed worries read only now: those whose entry is damaged or missing
  // leave their list (a damaged one stays named in the stored list), and
  // one stored otherwise than the app writes takes its place as read.
  dropped: Worry[];
  replaced: [listed: Worry, read: Worry][];
  // A listed worry turned out to be damaged: the user is told now.
  damageFound: boolean;
}

// From this many listed worries, a start lists them before reading them:
// each is read when first looked at, and the rest in idle time, where damage
// is still found, reported and kept. Home draws the dolls in view without
// waiting for twenty thousand worries to be read.
export const READ_LATER_FROM = 2_000;

export function isFinished(worry: Worry): boolean {
  return worry.events.at(-1)?.finished === true;
}

function isDollId(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= DOLL_COUNT;
}

// What a stored worry entry turned out to be.
type ReadWorry = { worry: Worry } | { damaged: unknown };

// The worries of a store as it was read, with every repair that damage
// calls for. Damage stays local: a damaged list is rebuilt from the worry
// entries, a damaged worry or event is skipped and left in the store, and
// every intact worry is found. Nothing is written here.
export function loadWorries(
  { entries, unreadable, damagedRecords, couldNotRead }: StoreContents,
  // Draws a doll for a worry whose own doll can't be shown.
  drawDollId: () => number,
  now: () => number = Date.now,
  readLaterFrom: number = READ_LATER_FROM,
): LoadedWorries {
  const damaged = new Set(unreadable);
  const loaded: LoadedWorries = {
    lists: { current: [], finished: [] },
    keptInList: { current: [], finished: [] },
    repairs: [],
    listsToRewrite: new Set(),
    damagedEntries: [],
    storedHistories: new Map(),
    somethingUnreadable: false,
    lockUnreadable:
      (damaged.has(storedKeys.pin) || damaged.has(storedKeys.pinEnabled)) &&
      (unreadable.some((key) => RECORD_KEY.test(key)) ||
        [...entries.keys()].some((key) => RECORD_KEY.test(key))),
    looksNew: entries.size === 0 || (entries.size === 1 && entries.has(storedKeys.nextDollId)),
    findUnlisted: null,
    onMisread: null,
  };
  const { lists, listsToRewrite, damagedEntries } = loaded;

  // A worry's stored events, read when its history is first looked at. A
  // damaged event is skipped and reported, and keeps its place in the history.
  const readEvents = (worry: Worry, eventTimestamps: readonly number[]): WorryEvent[] => {
    const events: WorryEvent[] = [];
    // What is stored is remembered as it is: reading it back is all it costs.
    const texts: string[] = [];
    for (const timestamp of eventTimestamps) {
      const eventKey = String(timestamp);
      const eventText = entries.get(eventKey);
      if (eventText === undefined) {
        // What the store could not read this time, it has reported once.
        const notRead = couldNotRead?.(eventKey) === true;
        if (notRead || damaged.has(eventKey)) {
          if (!notRead)
            reportError(
              new Error(`"${eventKey}" could not be opened`),
              `Kept the unreadable stored event ${eventKey} of worry ${worry.timestamp}`,
            );
          damagedEntries.push(eventKey);
          worry.keepUnreadEvent(timestamp, events.at(-1) ?? null);
        }
        continue;
      }
      try {
        if (!isValidTimestamp(timestamp)) throw new Error('the timestamp is out of range');
        events.push(eventRecord.parse(eventText));
        texts.push(eventText);
      } catch (error) {
        reportError(
          error,
          `Skipped the damaged stored event ${eventKey} of worry ${worry.timestamp}`,
        );
        damagedEntries.push(eventKey);
        // Still named by the worry: its record stays found for a later fix.
        worry.keepUnreadEvent(timestamp, events.at(-1) ?? null);
      }
    }
    loaded.storedHistories.set(worry.timestamp, { events: [...events], texts });
    return events;
  };

  // Where a worry's event keys are read from when its history is first looked
  // at: its entry, read again (the entries keep it as it was read), found
  // under its own timestamp. Only a worry stored otherwise (under another key,
  // or with its events in a form the app doesn't write) keeps its keys here:
  // a closure for every worry of a long history cost more than the worries.
  const storedOtherwise = new Map<Worry, number[]>();
  const readStoredEvents = (worry: Worry): WorryEvent[] => {
    const timestamps = storedOtherwise.get(worry);
    if (timestamps) {
      storedOtherwise.delete(worry);
      return readEvents(worry, timestamps);
    }
    const text = entries.get(String(worry.timestamp));
    return readEvents(worry, text === undefined ? [] : worryRecord.eventTimestamps(text));
  };

  const readWorry = (key: string): ReadWorry | undefined => {
    const text = entries.get(key);
    // Not known to be gone: it counts as damaged, and stays named in its list.
    if (text === undefined)
      return couldNotRead?.(key) ? { damaged: new Error(`"${key}" could not be read`) } : undefined;
    const written = readWrittenWorry(text, key);
    if (written) {
      const { doll_id, timestamp, worry } = written;
      if (!isValidTimestamp(timestamp))
        return { damaged: new Error('the timestamp is out of range') };
      return { worry: Worry.stored(doll_id, timestamp, worry, readStoredEvents) };
    }
    let worry: Worry;
    try {
      const { json, eventTimestamps } = worryRecord.parse(text, key);
      const dollReadable = isDollId(json.doll_id);
      worry = Worry.fromJson(dollReadable ? json : { ...json, doll_id: 1 }, readStoredEvents);
      if (!isValidTimestamp(worry.timestamp)) throw new Error('the timestamp is out of range');
      if (eventTimestamps !== null || String(worry.timestamp) !== key) {
        storedOtherwise.set(worry, eventTimestamps ?? worryRecord.eventTimestamps(text));
      }
      if (!dollReadable) {
        // A worry whose doll can't be shown gets a doll drawn afresh.
        worry.dollId = drawDollId();
        loaded.repairs.push({ key, value: worryRecord.write(worry) });
      }
    } catch (error) {
      return { damaged: error };
    }
    return { worry };
  };

  // Each list as its text reads, before anything is said about it.
  const parseList = (name: ListName): number[] | null => {
    const text = entries.get(listKeys[name]);
    try {
      return text === undefined ? null : timestampList.parse(text, `"${listKeys[name]}"`);
    } catch {
      return null;
    }
  };
  const soundLists = { current: parseList('current'), finished: parseList('finished') };
  // The timestamps of a stored list; null when it is missing or damaged and
  // must be rebuilt. A damaged text is kept aside under a key of its own.
  const readList = (name: ListName): number[] | null => {
    const listKey = listKeys[name];
    const text = entries.get(listKey);
    if (damaged.has(listKey)) {
      listsToRewrite.add(name);
      reportError(new Error(`"${listKey}" could not be opened`), 'Rebuilt a stored list');
      damagedEntries.push(listKey);
      return null;
    }
    if (text === undefined) return null;
    try {
      return soundLists[name] ?? timestampList.parse(text, `"${listKey}"`);
    } catch (error) {
      reportError(error, `Rebuilt the damaged stored list "${listKey}"`);
      listsToRewrite.add(name);
      damagedEntries.push(listKey);
      loaded.repairs.push({ key: `${listKey}_damaged_${now()}`, value: text });
      return null;
    }
  };

  // Telling a worry listed twice takes a map of every listed timestamp,
  // which a long history felt: sorted, the lists tell at once if any is.
  // Both maps last only while the lists are read: no closure takes them, so
  // a long history doesn't keep them until the look for unlisted worries.
  const mayListTwice = namesATimestampTwice([soundLists.current, soundLists.finished]);
  // Only lists that read sound and name each worry once are listed before
  // their worries are read: anything else is mended at once, as it was.
  const readLater =
    !mayListTwice &&
    (soundLists.current?.length ?? 0) + (soundLists.finished?.length ?? 0) >= readLaterFrom &&
    (['current', 'finished'] as const).every(
      (name) =>
        !damaged.has(listKeys[name]) && (soundLists[name] !== null || !entries.has(listKeys[name])),
    );
  // The worries listed before they were read, current first, and where the
  // finished ones begin; and those that turned out not to be readable.
  const unread: Worry[] = [];
  let finishedFrom = 0;
  const misread = new Map<Worry, ReadWorry | undefined>();
  const readListed = (worry: Worry): void => {
    const result = readWorry(String(worry.timestamp));
    if (result && 'worry' in result) {
      const read = result.worry;
      if (read.timestamp === worry.timestamp && !storedOtherwise.has(read)) {
        worry.fill(read.dollId, read.worry, readStoredEvents);
        return;
      }
      worry.fill(read.dollId, read.worry, () => read.events);
    }
    misread.set(worry, result);
    loaded.onMisread?.();
  };
  // A listed worry that is not stored is skipped; a damaged one is skipped
  // too, and stays named in its list.
  const skipListed = (
    name: ListName,
    timestamp: number,
    result: { damaged: unknown } | undefined,
  ): void => {
    const stored = String(timestamp);
    if (!result) {
      reportError(new Error(`"${stored}" is listed but not stored`), 'Skipped a stored worry');
      return;
    }
    // What the store could not read this time, it has reported once.
    if (!couldNotRead?.(stored))
      reportError(result.damaged, `Skipped the damaged stored worry ${stored}`);
    damagedEntries.push(stored);
    loaded.keptInList[name].push(timestamp);
  };
  const found = new Map<number, Worry>();
  const listed = new Map<number, ListName>();
  // What that look needs of the lists, in their own compact arrays.
  const storedLists: number[][] = [];
  let currentListed = false;
  for (const name of ['current', 'finished'] as const) {
    if (name === 'finished') finishedFrom = unread.length;
    const timestamps = readList(name);
    if (timestamps === null) continue;
    storedLists.push(timestamps);
    if (name === 'current') currentListed = timestamps.length > 0;
    for (const timestamp of timestamps) {
      if (readLater && (damaged.size === 0 || !damaged.has(String(timestamp)))) {
        const worry = Worry.listed(timestamp, readListed);
        lists[name].push(worry);
        unread.push(worry);
        continue;
      }
      const stored = String(timestamp);
      // A list naming a worry twice, or both lists naming it, shows it once,
      // in the list its last event calls for.
      const earlier = mayListTwice ? listed.get(timestamp) : undefined;
      if (earlier !== undefined) {
        reportError(new Error(`"${stored}" is listed twice`), 'Listed a stored worry once');
        listsToRewrite.add(name);
        const worry = found.get(timestamp);
        if (earlier !== name && worry && isFinished(worry) === (name === 'finished')) {
          removeFrom(lists[earlier], worry);
          lists[name].push(worry);
          listed.set(timestamp, name);
          listsToRewrite.add(earlier);
        }
        continue;
      }
      if (mayListTwice) listed.set(timestamp, name);
      if (damaged.has(stored)) {
        reportError(new Error(`"${stored}" could not be opened`), 'Skipped a stored worry');
        damagedEntries.push(stored);
        loaded.keptInList[name].push(timestamp);
        continue;
      }
      const result = readWorry(stored);
      if (!result || 'damaged' in result) {
        skipListed(name, timestamp, result);
        continue;
      }
      if (mayListTwice) found.set(timestamp, result.worry);
      lists[name].push(result.worry);
    }
  }
  // Worries that no list names (a list was damaged or lost, or an earlier
  // version let two tabs overwrite each other's lists) are listed again,
  // by their last event, oldest first.
  const unlisted: number[] = [];
  let scan: { listed: Set<number>; entries: Iterator<[string, string]> } | undefined;
  let readUpTo = 0;
  const repairsBefore = loaded.repairs.length;
  const findUnlisted = (due?: () => boolean): UnlistedWorries | null => {
    // The worries listed before they were read come first: they are shown.
    for (; readUpTo < unread.length; readUpTo++) {
      unread[readUpTo].readStoredEntry();
      if (readUpTo % 64 === 63 && due?.()) {
        readUpTo++;
        return null;
      }
    }
    if (!scan) {
      const listed = new Set<number>();
      for (const timestamps of storedLists) {
        for (const timestamp of timestamps) listed.add(timestamp);
      }
      scan = { listed, entries: entries.entries() };
    }
    // The cheap look at the text comes first: it passes over the events.
    for (let next = scan.entries.next(); !next.done; next = scan.entries.next()) {
      const [key, text] = next.value;
      const first = key.charCodeAt(0);
      if (first >= 48 && first <= 57 && looksLikeWorry(text)) {
        const timestamp = Number(key);
        if (!scan.listed.has(timestamp) && RECORD_KEY.test(key)) unlisted.push(timestamp);
      }
      if (due?.()) return null;
    }
    unlisted.sort((a, b) => a - b);
    const result: UnlistedWorries = {
      found: [],
      repairs: [],
      listsToRewrite: new Set(),
      dropped: [],
      replaced: [],
      damageFound: false,
    };
    if (misread.size > 0) {
      unread.forEach((worry, i) => {
        if (!misread.has(worry)) return;
        const read = misread.get(worry);
        if (read && 'worry' in read) {
          result.replaced.push([worry, read.worry]);
          return;
        }
        result.dropped.push(worry);
        skipListed(i < finishedFrom ? 'current' : 'finished', worry.timestamp, read);
        if (read) result.damageFound = true;
      });
    }
    for (const timestamp of unlisted) {
      // No list names it, so the lists' reading above did not read it either.
      const read = readWorry(String(timestamp));
      if (!read || 'damaged' in read) continue;
      const name = isFinished(read.worry) ? 'finished' : 'current';
      lists[name].push(read.worry);
      result.found.push(read.worry);
      result.listsToRewrite.add(name);
      listsToRewrite.add(name);
      reportError(new Error(`Listed the stored worry ${timestamp} again`), 'Loading the worries');
    }
    result.repairs = loaded.repairs.slice(repairsBefore);
    return result;
  };
  // Without a sound current list, home can't be drawn before the look; a
  // damaged list is mended whole at once.
  if (currentListed && listsToRewrite.size === 0) loaded.findUnlisted = findUnlisted;
  else findUnlisted();
  loaded.somethingUnreadable =
    unreadable.length > 0 || (damagedRecords ?? 0) > 0 || damagedEntries.length > 0;
  return loaded;
}

// Whether the lists, as far as they read, name any timestamp twice.
function namesATimestampTwice(lists: readonly (readonly number[] | null)[]): boolean {
  const sorted = Float64Array.from(lists.flatMap((list) => list ?? [])).sort();
  for (let i = 1; i < sorted.length; i++) if (sorted[i] === sorted[i - 1]) return true;
  return false;
}

function removeFrom(list: Worry[], worry: Worry): void {
  const index = list.findIndex((w) => w.timestamp === worry.timestamp);
  if (index >= 0) list.splice(index, 1);
}
