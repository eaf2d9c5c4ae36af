import type { Inflate } from 'fflate';
import { Slices } from '../device/slices';
import { finished, META, SNAPSHOT, SNAPSHOT_REST, VERSION } from './openDatabase';
import type { ReadLater } from './SecureStore';
import {
  collect,
  joinBytes,
  openChunk,
  pipe,
  type SealedValue,
  seal,
  unseal,
} from './sealedRecords';
import { atOnce, inSlices, type Steps } from './steps';
import type { ChunkIndex } from './storeBookkeeping';
import { type LaidOut, StoredValues } from './storedValues';
import { emptyState, type State, takeChunk } from './storeState';

// The sealed copy of every chunk's values as of one commit, which a start
// opens instead of every chunk.

// The copy is made again once writing has paused this long.
export const SNAPSHOT_DELAY_MS = 1500;

// How much the copy left for later, and whether every key of it is a whole
// number in decimal: a lookup of any other key that misses needn't read it.
export interface RestOfCopy {
  count: number;
  digits: boolean;
}

export interface SealedSnapshot extends SealedValue {
  version: number;
  rest?: RestOfCopy;
}

export interface SealedRest extends SealedValue {
  version: number;
}

// [chunk number, its keys, their values' lengths]
type Head = [number, string[], number[]][];

export interface Copy {
  version: number;
  head: Head;
  values: string[][];
  // What it leaves for later: the same for those entries, chunk by chunk;
  // null when nothing is ever left for later.
  rest: (RestOfCopy & { head: Head; values: string[][] }) | null;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const DIGITS = /^\d+$/;
// What each record of the copy is bound to: its commit, and for a copy that
// left some for later, how much, so that neither half passes for another.
const restMark = (rest: RestOfCopy) => `${rest.count} ${rest.digits ? 'digits' : 'any'}`;
const snapshotData = (version: number, rest?: RestOfCopy) =>
  encoder.encode(rest ? `snapshot ${version} rest ${restMark(rest)}` : `snapshot ${version}`);
const restData = (version: number, rest: RestOfCopy) =>
  encoder.encode(`snapshot rest ${version} ${restMark(rest)}`);
// A store of fewer entries leaves none for later: reading them with the rest
// costs less than fetching what unpacks the rest (about 1,800 worries).
export const LEAVE_FOR_LATER_FROM = 20_000;
// A heavy step of reading (decoding megabytes, say), as Slices count them.
export const HEAVY = 32;
// Packed bytes unpacked in one step, and text handed to the packer at once:
// some milliseconds' work each.
const UNPACK_PIECE = 16 * 1024;
const PACK_PIECE = 64 * 1024;

function isRestOfCopy(value: unknown): value is RestOfCopy {
  const rest = value as RestOfCopy | undefined;
  return Number.isSafeInteger(rest?.count) && typeof rest?.digits === 'boolean';
}

export function isSnapshot(value: unknown): value is SealedSnapshot {
  const record = value as SealedSnapshot | undefined;
  return (
    typeof record?.version === 'number' &&
    record.iv instanceof Uint8Array &&
    record.ciphertext instanceof ArrayBuffer &&
    (record.rest === undefined || isRestOfCopy(record.rest))
  );
}

function isSealedRest(value: unknown, version: number): value is SealedRest {
  const record = value as SealedRest | undefined;
  return (
    record?.version === version &&
    record.iv instanceof Uint8Array &&
    record.ciphertext instanceof ArrayBuffer
  );
}

// Making the copy seals everything again, a moment's work on a long history;
// a start reads a few chunks written since the copy about as fast as the copy.
// A copy made by a version that left nothing for later is made again once.
export function copyIsDue(state: State, leavesForLater: boolean): boolean {
  if (state.snapshotVersion < 0 || (leavesForLater && !state.snapshotLeaves)) return true;
  let newer = 0;
  for (const at of state.chunkVersions.values()) if (at > state.snapshotVersion) newer++;
  return newer >= Math.max(4, Math.ceil(state.chunkVersions.size / 8));
}

// What the copy will hold; null when no copy is to be made: only a copy of
// everything may stand in for the chunks, so nothing may be damaged or still
// in the old format.
export function takeCopy(
  state: State,
  readLater?: ReadLater,
  from = LEAVE_FOR_LATER_FROM,
): Copy | null {
  return atOnce(copySteps(state, readLater, from));
}

// The same in slices, taken in turn with the writes: no commit changes the
// state meanwhile.
export function takeCopyInSlices(
  state: State,
  slices: Slices,
  readLater?: ReadLater,
  from = LEAVE_FOR_LATER_FROM,
): Promise<Copy | null> {
  return inSlices(copySteps(state, readLater, from), slices);
}

function* copySteps(
  state: State,
  readLater: ReadLater | undefined,
  from: number,
): Steps<Copy | null> {
  state.values.readRest();
  if (
    !state.db ||
    !state.key ||
    state.fenced ||
    state.snapshotVersion === state.version ||
    state.legacy.size > 0 ||
    state.damagedChunks.size > 0 ||
    state.damagedLegacy.size > 0
  ) {
    return null;
  }
  const head: Head = [];
  const values: string[][] = [];
  const rest = { count: 0, digits: true, head: [] as Head, values: [] as string[][] };
  const later = state.values.size >= from ? readLater : undefined;
  const stored = (name: string) => state.values.get(name);
  for (const [id, keys] of state.chunks) {
    // Every chunk is in the first part, with none of its entries if need be.
    const first: [string[], number[], string[]] = [[], [], []];
    const left: [string[], number[], string[]] = [[], [], []];
    for (const name of keys) {
      const value = state.values.get(name);
      if (value === undefined) return null;
      const part = later?.(name, value, stored) ? left : first;
      part[0].push(name);
      part[1].push(value.length);
      part[2].push(value);
    }
    head.push([id, first[0], first[1]]);
    values.push(first[2]);
    if (left[0].length > 0) {
      rest.head.push([id, left[0], left[1]]);
      rest.values.push(left[2]);
      rest.count += left[0].length;
      if (rest.digits) rest.digits = left[0].every((name) => DIGITS.test(name));
    }
    yield keys.length;
  }
  return { version: state.version, head, values, rest: readLater ? rest : null };
}

export async function sealSnapshot(
  key: CryptoKey,
  copy: Copy,
): Promise<{ snapshot: SealedSnapshot; rest: SealedRest | null }> {
  const { version, rest } = copy;
  const mark = rest ? { count: rest.count, digits: rest.digits } : undefined;
  // One after the other: the browser packs on the page's thread, and two
  // at once would pile their work into the same moments.
  const first = await sealPart(key, snapshotData(version, mark), copy.head, copy.values);
  const later =
    rest && rest.count > 0
      ? await sealPart(key, restData(version, rest), rest.head, rest.values)
      : null;
  return {
    snapshot: { version, ...first, ...(mark ? { rest: mark } : {}) },
    rest: later && { version, ...later },
  };
}

async function sealPart(
  key: CryptoKey,
  additionalData: Uint8Array<ArrayBuffer>,
  chunkHeads: Head,
  values: string[][],
): Promise<SealedValue> {
  const compressor = new CompressionStream('deflate-raw');
  const packed = collect(compressor.readable as ReadableStream<Uint8Array>);
  const writer = (compressor.writable as WritableStream<Uint8Array>).getWriter();
  // A long history takes a while to pack. The browser packs on this thread
  // as each piece is written, so the text goes in pieces of a bounded size
  // and the packing counts in each slice's time: building a slice's worth of
  // text first and packing it whole made one task of a tenth of a second.
  const slices = new Slices();
  let text = '';
  const send = async (more: string, last = false) => {
    text += more;
    if (text.length < PACK_PIECE && !last) return;
    await writer.write(encoder.encode(text));
    text = '';
    if (slices.due(HEAVY)) await slices.next();
  };
  // The head's text as JSON.stringify gives it, made chunk by chunk.
  await send('[');
  for (let i = 0; i < chunkHeads.length; i++) {
    await send(`${i === 0 ? '' : ','}${JSON.stringify(chunkHeads[i])}`);
  }
  await send(']\n');
  for (const chunkValues of values) await send(chunkValues.join(''));
  await send('', true);
  await writer.close();
  return seal(key, additionalData, await packed);
}

// Seals the copy and stores it, unless the store was written since.
export async function saveSnapshot(state: State, copy: Copy): Promise<void> {
  const { db, key } = state;
  if (!db || !key) return;
  const { snapshot, rest } = await sealSnapshot(key, copy);
  // Forgotten meanwhile (reopened, or another version took over): its
  // connection is closed, and the copy is not needed.
  if (state.fenced) return;
  try {
    const transaction = db.transaction(META, 'readwrite');
    const meta = transaction.objectStore(META);
    const stored = meta.get(VERSION);
    stored.onsuccess = () => {
      // Written since (here or in another tab): this copy is already old.
      if ((stored.result ?? 0) !== copy.version) {
        transaction.abort();
        return;
      }
      meta.put(snapshot, SNAPSHOT);
      if (rest) meta.put(rest, SNAPSHOT_REST);
      else meta.delete(SNAPSHOT_REST);
    };
    await finished(transaction);
    if (copy.version >= state.snapshotVersion) state.snapshotLeaves = copy.rest !== null;
    state.snapshotVersion = Math.max(state.snapshotVersion, copy.version);
  } catch {
    // Passed by: the chunks hold everything, and the next pause tries again.
  }
}

type CopiedChunks = Map<number, { keys: string[]; values: LaidOut }>;

// Each chunk's keys and values as the first part of the copy holds them;
// null when it won't open.
export async function openSnapshot(
  key: CryptoKey,
  snapshot: SealedSnapshot,
): Promise<CopiedChunks | null> {
  try {
    const sealed = await unseal(key, snapshotData(snapshot.version, snapshot.rest), snapshot);
    const bytes = await pipe(new Uint8Array(sealed), new DecompressionStream('deflate-raw'));
    return atOnce(readChunks(bytes));
  } catch {
    return null;
  }
}

// The rest of the copy, opened but still packed: null when it won't open,
// or the copy left nothing for later.
export async function openRest(
  key: CryptoKey,
  snapshot: SealedSnapshot,
  record: unknown,
): Promise<Uint8Array | null> {
  const { rest, version } = snapshot;
  if (!rest || rest.count === 0 || !isSealedRest(record, version)) return null;
  try {
    return new Uint8Array(await unseal(key, restData(version, rest), record));
  } catch {
    return null;
  }
}

// What the copy left for later, unpacked a piece at a time (the browser's
// own unpacking can't be waited for by a lookup that needs a value now).
export function* readRest(
  packed: Uint8Array,
  Inflater: typeof Inflate,
): Steps<CopiedChunks | null> {
  const parts: Uint8Array[] = [];
  try {
    const inflater = new Inflater((data) => {
      parts.push(data);
    });
    for (let at = 0; at < packed.length || at === 0; at += UNPACK_PIECE) {
      const end = Math.min(at + UNPACK_PIECE, packed.length);
      inflater.push(packed.subarray(at, end), end === packed.length);
      yield HEAVY;
    }
  } catch {
    return null;
  }
  const bytes = joinBytes(parts);
  yield HEAVY;
  return yield* readChunks(bytes);
}

// A part's head, a line break, then the values end to end, as chunks; null
// when that is not what the bytes hold.
export function* readChunks(bytes: Uint8Array): Steps<CopiedChunks | null> {
  try {
    // The head is decoded apart, so the values don't keep its text alive.
    const newline = bytes.indexOf(10);
    if (newline < 0) return null;
    const head: unknown = JSON.parse(decoder.decode(bytes.subarray(0, newline)));
    yield HEAVY;
    const text = decoder.decode(bytes.subarray(newline + 1));
    yield HEAVY;
    if (!Array.isArray(head)) return null;
    const chunks: CopiedChunks = new Map();
    let at = 0;
    for (const entry of head) {
      const [id, keys, lengths] = entry as [unknown, unknown, unknown];
      if (
        typeof id !== 'number' ||
        !Array.isArray(keys) ||
        !Array.isArray(lengths) ||
        keys.length !== lengths.length ||
        !keys.every((key) => typeof key === 'string')
      ) {
        return null;
      }
      const laid = layOut(text, at, lengths);
      if (!laid) return null;
      at = laid.ends.at(-1) ?? at;
      chunks.set(id, { keys: keys as string[], values: laid });
      yield keys.length;
    }
    return at === text.length ? chunks : null;
  } catch {
    return null;
  }
}

// The values laid end to end in `text` from `start`, one per length, each
// cut out only when it is read; null when a length is not a whole number of
// characters or runs past the text.
function layOut(text: string, start: number, lengths: readonly unknown[]): LaidOut | null {
  const ends = new Int32Array(lengths.length);
  let at = start;
  for (let i = 0; i < lengths.length; i++) {
    const length = lengths[i];
    if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) return null;
    at += length;
    if (at > text.length) return null;
    ends[i] = at;
  }
  return { text, start, ends };
}

// The state from the sealed copy, with the chunks written since it was
// made read from their own records. Null when the copy won't open.
export async function fromSnapshot(
  read: {
    db: IDBDatabase;
    key: CryptoKey;
    index: ChunkIndex;
    snapshot: SealedSnapshot;
    // What the copy left for later, as stored, and what unpacks it (still
    // being fetched, maybe: it comes while the copy is opened).
    rest: unknown;
    inflater: typeof Inflate | Promise<typeof Inflate | null> | null;
    // The chunks written since, and their records.
    newer: number[];
    records: unknown[];
    storedVersion: unknown;
  },
  keepsApart: boolean,
  onProblem: (error: Error) => void,
  // The rest of the copy opened but would not read: its values are missing.
  onRestUnread: (state: State) => void,
): Promise<State | null> {
  const { db, key, index, snapshot, newer, records, storedVersion } = read;
  const [copied, rest, inflater, ...opened] = await Promise.all([
    openSnapshot(key, snapshot),
    openRest(key, snapshot, read.rest),
    read.inflater,
    ...newer.map((id, i) => {
      const record = records[i];
      return record ? openChunk(key, id, record) : null;
    }),
  ]);
  const leftForLater = (snapshot.rest?.count ?? 0) > 0;
  if (!copied || (leftForLater && !(rest && inflater)) || records.some((record) => !record)) {
    return null;
  }
  const state = emptyState(db, key, index.at, storedVersion, false, keepsApart);
  state.snapshotVersion = snapshot.version;
  state.snapshotLeaves = snapshot.rest !== undefined;
  const fresh = new Set(newer);
  const taken = new Set<number>();
  const keys: string[][] = [];
  const values: LaidOut[] = [];
  for (const [id, at] of index.written) {
    state.chunkVersions.set(id, at);
    if (fresh.has(id)) continue;
    const chunk = copied.get(id);
    // The index names a chunk the copy lacks: only the full read can tell.
    if (!chunk) return null;
    state.chunks.set(id, chunk.keys);
    taken.add(id);
    keys.push(chunk.keys);
    values.push(chunk.values);
  }
  // The copy's values stay in its own arrays; the chunks written since lie over them.
  state.values = new StoredValues(keys, values);
  if (rest && inflater && snapshot.rest) {
    const values = state.values;
    const reading = new RestReading(
      (function* () {
        const chunks = yield* readRest(rest, inflater);
        if (!chunks) return null;
        // A chunk written since the copy holds what counts of it.
        const kept = [...chunks].filter(([id]) => taken.has(id));
        const prepared = yield* values.prepare(
          kept.map(([, chunk]) => chunk.keys),
          kept.map(([, chunk]) => chunk.values),
        );
        return { kept, prepared };
      })(),
    );
    const { count, digits } = snapshot.rest;
    state.rest = reading;
    values.readLater({
      count,
      mayHold: (name) => !digits || DIGITS.test(name),
      read: () => {
        state.rest = null;
        const read = reading.finish();
        if (!read) {
          onRestUnread(state);
          return null;
        }
        for (const [id, chunk] of read.kept) {
          state.chunks.set(id, [...(state.chunks.get(id) ?? []), ...chunk.keys]);
        }
        return read.prepared;
      },
    });
  }
  newer.forEach((id, i) => {
    takeChunk(state, id, records[i], opened[i] ?? null, onProblem);
  });
  return state;
}

// The rest of the copy, read a step at a time in idle time, or all at once
// when something needs it first.
export class RestReading<T> {
  private result: T | null | undefined;

  constructor(private readonly steps: Steps<T | null>) {}

  // One step more; true once every step is done.
  step(): boolean {
    if (this.result !== undefined) return true;
    try {
      const next = this.steps.next();
      if (next.done) this.result = next.value;
      return next.done === true;
    } catch {
      // Say, memory for the unpacked megabytes ran out: it would not read,
      // and a lookup that asked for it is answered all the same.
      this.result = null;
      return true;
    }
  }

  finish(): T | null {
    while (!this.step()) {}
    return this.result ?? null;
  }
}
