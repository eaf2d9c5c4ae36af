import { Slices } from '../device/slices';
import { finished, META, SNAPSHOT, VERSION } from './openDatabase';
import { collect, openChunk, pipe, type SealedValue, seal, unseal } from './sealedRecords';
import { atOnce, inSlices, type Steps } from './steps';
import type { ChunkIndex } from './storeBookkeeping';
import { type LaidOut, StoredValues } from './storedValues';
import { emptyState, type State, takeChunk } from './storeState';

// Lets input and drawing in between the pieces of a long piece of work.
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The sealed copy of every chunk's values as of one commit, which a start
// opens instead of every chunk.

// The copy is made again once writing has paused this long.
export const SNAPSHOT_DELAY_MS = 1500;

export interface SealedSnapshot extends SealedValue {
  version: number;
}

export interface Copy {
  version: number;
  // [chunk number, its keys, their values' lengths]
  head: [number, string[], number[]][];
  values: string[][];
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const snapshotData = (version: number) => encoder.encode(`snapshot ${version}`);

export function isSnapshot(value: unknown): value is SealedSnapshot {
  const record = value as SealedSnapshot | undefined;
  return (
    typeof record?.version === 'number' &&
    record.iv instanceof Uint8Array &&
    record.ciphertext instanceof ArrayBuffer
  );
}

// Making the copy seals everything again, a moment's work on a long history;
// a start reads a few chunks written since the copy about as fast as the copy.
export function copyIsDue(state: State): boolean {
  if (state.snapshotVersion < 0) return true;
  let newer = 0;
  for (const at of state.chunkVersions.values()) if (at > state.snapshotVersion) newer++;
  return newer >= Math.max(4, Math.ceil(state.chunkVersions.size / 8));
}

// What the copy will hold; null when no copy is to be made: only a copy of
// everything may stand in for the chunks, so nothing may be damaged or still
// in the old format.
export function takeCopy(state: State): Copy | null {
  return atOnce(copySteps(state));
}

// The same in slices, taken in turn with the writes: no commit changes the
// state meanwhile.
export function takeCopyInSlices(state: State, slices: Slices): Promise<Copy | null> {
  return inSlices(copySteps(state), slices);
}

function* copySteps(state: State): Steps<Copy | null> {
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
  const head: Copy['head'] = [];
  const values: string[][] = [];
  for (const [id, keys] of state.chunks) {
    const chunkValues: string[] = [];
    const lengths: number[] = [];
    for (const name of keys) {
      const value = state.values.get(name);
      if (value === undefined) return null;
      chunkValues.push(value);
      lengths.push(value.length);
    }
    head.push([id, keys, lengths]);
    values.push(chunkValues);
    yield keys.length;
  }
  return { version: state.version, head, values };
}

export async function sealSnapshot(key: CryptoKey, copy: Copy): Promise<SealedSnapshot> {
  const compressor = new CompressionStream('deflate-raw');
  const packed = collect(compressor.readable as ReadableStream<Uint8Array>);
  const writer = (compressor.writable as WritableStream<Uint8Array>).getWriter();
  // The head's text as JSON.stringify gives it, made chunk by chunk.
  const slices = new Slices();
  let head = '[';
  for (let i = 0; i < copy.head.length; i++) {
    head += `${i === 0 ? '' : ','}${JSON.stringify(copy.head[i])}`;
    if (slices.due(copy.head[i][1].length)) {
      await writer.write(encoder.encode(head));
      head = '';
      await slices.next();
    }
  }
  await writer.write(encoder.encode(`${head}]\n`));
  // A long history takes a while to pack: piece by piece, so the app
  // stays answering meanwhile.
  for (let i = 0; i < copy.values.length; i++) {
    await writer.write(encoder.encode(copy.values[i].join('')));
    if (i % 8 === 7) await pause();
  }
  await writer.close();
  const sealed = await seal(key, snapshotData(copy.version), await packed);
  return { version: copy.version, ...sealed };
}

// Seals the copy and stores it, unless the store was written since.
export async function saveSnapshot(state: State, copy: Copy): Promise<void> {
  const { db, key } = state;
  if (!db || !key) return;
  const snapshot = await sealSnapshot(key, copy);
  // Forgotten meanwhile (reopened, or another version took over): its
  // connection is closed, and the copy is not needed.
  if (state.fenced) return;
  try {
    const transaction = db.transaction(META, 'readwrite');
    const meta = transaction.objectStore(META);
    const stored = meta.get(VERSION);
    stored.onsuccess = () => {
      // Written since (here or in another tab): this copy is already old.
      if ((stored.result ?? 0) !== copy.version) transaction.abort();
      else meta.put(snapshot, SNAPSHOT);
    };
    await finished(transaction);
    state.snapshotVersion = Math.max(state.snapshotVersion, copy.version);
  } catch {
    // Passed by: the chunks hold everything, and the next pause tries again.
  }
}

// Each chunk's keys and values as the copy holds them; null when it won't open.
export async function openSnapshot(
  key: CryptoKey,
  snapshot: SealedSnapshot,
): Promise<Map<number, { keys: string[]; values: LaidOut }> | null> {
  try {
    const sealed = await unseal(key, snapshotData(snapshot.version), snapshot);
    const bytes = await pipe(new Uint8Array(sealed), new DecompressionStream('deflate-raw'));
    // The head is decoded apart, so the values don't keep its text alive.
    const newline = bytes.indexOf(10);
    if (newline < 0) return null;
    const head: unknown = JSON.parse(decoder.decode(bytes.subarray(0, newline)));
    const text = decoder.decode(bytes.subarray(newline + 1));
    if (!Array.isArray(head)) return null;
    const chunks = new Map<number, { keys: string[]; values: LaidOut }>();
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
    // The chunks written since, and their records.
    newer: number[];
    records: unknown[];
    storedVersion: unknown;
  },
  keepsApart: boolean,
  onProblem: (error: Error) => void,
): Promise<State | null> {
  const { db, key, index, snapshot, newer, records, storedVersion } = read;
  const [copied, ...opened] = await Promise.all([
    openSnapshot(key, snapshot),
    ...newer.map((id, i) => {
      const record = records[i];
      return record ? openChunk(key, id, record) : null;
    }),
  ]);
  if (!copied || records.some((record) => !record)) return null;
  const state = emptyState(db, key, index.at, storedVersion, false, keepsApart);
  state.snapshotVersion = snapshot.version;
  const fresh = new Set(newer);
  const keys: string[][] = [];
  const values: LaidOut[] = [];
  for (const [id, at] of index.written) {
    state.chunkVersions.set(id, at);
    if (fresh.has(id)) continue;
    const chunk = copied.get(id);
    // The index names a chunk the copy lacks: only the full read can tell.
    if (!chunk) return null;
    state.chunks.set(id, chunk.keys);
    keys.push(chunk.keys);
    values.push(chunk.values);
  }
  // The copy's values stay in its own arrays; the chunks written since lie over them.
  state.values = new StoredValues(keys, values);
  newer.forEach((id, i) => {
    takeChunk(state, id, records[i], opened[i] ?? null, onProblem);
  });
  return state;
}
