// The web store's own bookkeeping (the commit count, the chunk index, the
// sealed copy's count) is only ever a shortcut: the chunks are what counts.
// What is read of it is checked here before anything relies on it, and what
// does not check out is worked out again from the chunks themselves.

// Which commit last wrote each chunk, as of one commit.
export interface ChunkIndex {
  // The commit count this index belongs to.
  at: number;
  // [chunk number, the commit count that last wrote it]
  written: [number, number][];
}

// A commit count or a chunk number: a whole number, never negative.
export function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

export function isChunkIndex(value: unknown): value is ChunkIndex {
  const index = value as ChunkIndex | null | undefined;
  if (typeof index !== 'object' || index === null) return false;
  if (!isCount(index.at) || !Array.isArray(index.written)) return false;
  const seen = new Set<number>();
  for (const pair of index.written) {
    if (!Array.isArray(pair) || pair.length !== 2) return false;
    const [id, at] = pair as unknown[];
    if (!isCount(id) || !isCount(at) || at > index.at || seen.has(id)) return false;
    seen.add(id);
  }
  return true;
}

// The stored commit count as the write check compares it: whatever was read
// (even a count that is no number) must still be there when the next commit
// lands, or another tab wrote in between.
export function versionMark(value: unknown): string {
  if (value === undefined) return 'none';
  if (isCount(value)) return `count ${value}`;
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return `other ${typeof value} ${Object.is(value, Number.NaN) ? 'NaN' : text}`;
}

// The chunk numbers named by records set aside ("… chunk 12", "… chunks 12").
export function asideChunkNumbers(asideKeys: readonly unknown[]): number[] {
  const numbers: number[] = [];
  for (const key of asideKeys) {
    const match = typeof key === 'string' ? / chunks? (\d+)$/.exec(key) : null;
    if (match) numbers.push(Number(match[1]));
  }
  return numbers;
}

export interface StoredBookkeeping {
  version: unknown;
  index: unknown;
  // The sealed copy's own count, when there is a copy.
  snapshotVersion?: unknown;
  // The numbers of the chunk records there are.
  chunkIds: readonly number[];
  // Chunk numbers still named by any other record (set aside, say).
  otherChunkIds: readonly number[];
}

export interface JudgedBookkeeping {
  // The count the store stands at; the next commit writes one more.
  version: number;
  // The index, when it can be relied on: it belongs to this very count and
  // names exactly the chunks there are.
  index: ChunkIndex | null;
  // The sealed copy may stand in for the chunks the index says it holds.
  snapshotUsable: boolean;
  // The first chunk number no record uses.
  nextChunk: number;
}

export function judgeBookkeeping(stored: StoredBookkeeping): JudgedBookkeeping {
  const { version, index, snapshotVersion, chunkIds, otherChunkIds } = stored;
  let nextChunk = 0;
  for (const id of [...chunkIds, ...otherChunkIds]) {
    if (isCount(id)) nextChunk = Math.max(nextChunk, id + 1);
  }
  const indexShaped = isChunkIndex(index);
  if (indexShaped) for (const [id] of index.written) nextChunk = Math.max(nextChunk, id + 1);

  const snapshotFits =
    snapshotVersion === undefined ||
    (isCount(snapshotVersion) && isCount(version) ? snapshotVersion <= version : false);
  const trusted =
    isCount(version) &&
    indexShaped &&
    index.at === version &&
    snapshotFits &&
    sameNumbers(
      index.written.map(([id]) => id),
      chunkIds,
    );
  if (trusted) {
    return {
      version,
      index,
      snapshotUsable: snapshotVersion !== undefined,
      nextChunk,
    };
  }
  // Counted on from past every count any record still names, so that no
  // earlier count comes round again: a sealed copy or an index of an
  // earlier count then can never pass for a later one.
  let highest = 0;
  const counted = (value: unknown) => {
    if (typeof value === 'number' && Number.isFinite(value) && value > highest) {
      highest = Math.min(Math.ceil(value), Number.MAX_SAFE_INTEGER - 2);
    }
  };
  counted(version);
  counted(snapshotVersion);
  const shaped = index as { at?: unknown; written?: unknown } | null | undefined;
  if (typeof shaped === 'object' && shaped !== null) {
    counted(shaped.at);
    if (Array.isArray(shaped.written)) {
      for (const pair of shaped.written) if (Array.isArray(pair)) counted(pair[1]);
    }
  }
  return { version: highest + 1, index: null, snapshotUsable: false, nextChunk };
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  const inB = new Set(b);
  return a.every((n) => inB.has(n)) && new Set(a).size === a.length;
}

// The key names a chunk record claims, whatever else is wrong with it.
export function chunkKeyNames(record: unknown): string[] {
  const keys = (record as { keys?: unknown } | null | undefined)?.keys;
  return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
}

// A record that has the parts a sealed chunk is made of.
export function isSealedChunkShape(record: unknown): boolean {
  const chunk = record as { keys?: unknown; iv?: unknown; ciphertext?: unknown } | null;
  return (
    typeof chunk === 'object' &&
    chunk !== null &&
    Array.isArray(chunk.keys) &&
    chunk.keys.every((key) => typeof key === 'string') &&
    chunk.iv instanceof Uint8Array &&
    chunk.ciphertext instanceof ArrayBuffer
  );
}
