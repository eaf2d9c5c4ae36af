import type { Slices } from '../device/slices';
import type { StoreChange } from './SecureStore';
import { atOnce, inSlices, type Steps } from './steps';
import { type ChunkIndex, versionMark } from './storeBookkeeping';
import type { State } from './storeState';

// A damaged chunk costs at most this many keys; a write re-seals one chunk.
export const CHUNK_SIZE = 256;

// Everything one commit writes, worked out from the state before anything is
// sealed or written.
export interface WritePlan {
  // Every chunk the commit touches, in turn: the keys and values it is sealed
  // with anew, or null when it ends empty and goes.
  chunks: [number, { keys: string[]; values: string[] } | null][];
  // Damaged records that go aside (and out of their own stores).
  asideChunks: ReadonlySet<number>;
  asideLegacy: ReadonlySet<string>;
  // Version 1 records that go, their keys now in chunks or deleted.
  legacyDeletes: ReadonlySet<string>;
  // What the record kept apart holds from this commit on; null: it stays.
  keptApart: Record<string, string> | null;
  // The commit count this commit writes, and the chunk index that goes with it.
  version: number;
  index: ChunkIndex;
  // The index's counts by chunk, as the state keeps them once committed.
  written: Map<number, number>;
  // What the state in memory takes over once the commit has landed.
  changes: ChunkChanges;
}

// `keptApart`: the keys sealed a second time in a record of their own.
export function planWrite(
  state: State,
  changes: readonly StoreChange[],
  keptApart: readonly string[],
): WritePlan {
  return atOnce(planSteps(state, changes, keptApart));
}

// The same plan, made in slices that give way: a batch of a whole
// restored copy would otherwise hold the page for a second.
export function planWriteInSlices(
  state: State,
  changes: readonly StoreChange[],
  keptApart: readonly string[],
  slices: Slices,
): Promise<WritePlan> {
  return inSlices(planSteps(state, changes, keptApart), slices);
}

function* planSteps(
  state: State,
  changes: readonly StoreChange[],
  keptApart: readonly string[],
): Steps<WritePlan> {
  const plan = new ChunkChanges(state);
  // Records of version 1 move into chunks with the first write; the batch's
  // own changes come after, so they win.
  for (const legacyKey of state.legacy) {
    plan.apply({ key: legacyKey, value: state.values.get(legacyKey) ?? '' });
  }
  // So are the keys read from the record kept apart, so that two copies
  // of them stand again.
  for (const name of state.recovered) {
    plan.apply({ key: name, value: state.values.get(name) ?? '' });
  }
  for (const change of changes) {
    plan.apply(change);
    yield 1;
  }
  // A chunk that names no keys can't be reached by writing one of them:
  // it goes aside at once, where a later fix finds it just the same.
  for (const [id, chunk] of state.damagedChunks) {
    if (chunk.keys.length === 0) plan.asideChunks.add(id);
  }
  const apartChanged =
    keptApart.length > 0 &&
    (state.apartStale ||
      state.recovered.size > 0 ||
      changes.some((c) => keptApart.includes(c.key)));
  const chunks: WritePlan['chunks'] = [];
  for (const [id, keys] of plan.members) {
    if (keys.size === 0) {
      chunks.push([id, null]);
      continue;
    }
    const names = [...keys];
    chunks.push([id, { keys: names, values: names.map((name) => plan.valueOf(name)) }]);
    yield names.length;
  }
  const version = state.version + 1;
  const written = new Map(state.chunkVersions);
  for (const id of plan.asideChunks) written.delete(id);
  for (const [id, chunk] of chunks) {
    if (chunk) written.set(id, version);
    else written.delete(id);
  }
  return {
    chunks,
    asideChunks: plan.asideChunks,
    asideLegacy: plan.asideLegacy,
    legacyDeletes: plan.legacyDeletes,
    keptApart: apartChanged ? plan.keptValues(keptApart) : null,
    version,
    index: { at: version, written: [...written] },
    written,
    changes: plan,
  };
}

// The state as the plan's commit leaves it, once that has committed.
export function applyWrite(state: State, plan: WritePlan): void {
  atOnce(applySteps(state, plan));
}

// The same in slices. Calls are taken one at a time, so no other one sees
// the state halfway.
export function applyWriteInSlices(state: State, plan: WritePlan, slices: Slices): Promise<void> {
  return inSlices(applySteps(state, plan), slices);
}

function* applySteps(state: State, plan: WritePlan): Steps<void> {
  state.version = plan.version;
  state.storedMark = versionMark(state.version);
  state.chunkVersions = plan.written;
  yield* plan.changes.applySteps(state);
  state.recovered.clear();
  if (plan.keptApart) state.apartStale = false;
}

// A batch looks up this many of its keys that are stored already chunk by
// chunk before it indexes every key: the first write after a start (a note
// home makes as it opens, say) then finds its key in a fraction of the time
// indexing a long history takes.
const LOOKUPS_BEFORE_INDEX = 16;

function indexOf(state: State) {
  if (!state.index) {
    const chunkOf = new Map<string, number>();
    const members = new Map<number, Set<string>>();
    for (const [id, keys] of state.chunks) {
      members.set(id, new Set(keys));
      for (const key of keys) chunkOf.set(key, id);
    }
    state.index = { chunkOf, members };
  }
  return state.index;
}

// What one batch does to the chunks, change by change.
class ChunkChanges {
  readonly members = new Map<number, Set<string>>();
  readonly placed = new Map<string, number | null>();
  readonly values = new Map<string, string | null>();
  readonly asideChunks = new Set<number>();
  readonly asideLegacy = new Set<string>();
  readonly legacyDeletes = new Set<string>();
  private open: number | null = null;
  private nextChunk: number;

  private lookups = 0;

  constructor(private readonly state: State) {
    this.nextChunk = state.nextChunk;
    const last = state.nextChunk - 1;
    if (state.chunks.has(last)) this.open = last;
  }

  apply({ key, value }: StoreChange): void {
    const current = this.placed.has(key) ? this.placed.get(key) : this.chunkOf(key);
    if (typeof current === 'number') {
      // The chunk that holds the key is sealed anew, with or without it.
      const keys = this.membersOf(current);
      if (value === null) {
        keys.delete(key);
        this.placed.set(key, null);
      }
    } else {
      if (this.state.legacy.has(key)) this.legacyDeletes.add(key);
      if (this.state.damagedLegacy.has(key)) {
        this.asideLegacy.add(key);
        this.legacyDeletes.add(key);
      }
      for (const [id, chunk] of this.state.damagedChunks) {
        if (chunk.keys.includes(key)) this.asideChunks.add(id);
      }
      if (value === null) {
        this.placed.set(key, null);
      } else {
        const id = this.openChunk();
        this.membersOf(id).add(key);
        this.placed.set(key, id);
      }
    }
    this.values.set(key, value);
  }

  // The values the batch leaves for `names`, the absent ones left out.
  keptValues(names: readonly string[]): Record<string, string> {
    const kept: Record<string, string> = {};
    for (const name of names) {
      const value = this.values.has(name) ? this.values.get(name) : this.state.values.get(name);
      if (typeof value === 'string') kept[name] = value;
    }
    return kept;
  }

  valueOf(key: string): string {
    const value = this.values.has(key) ? this.values.get(key) : this.state.values.get(key);
    return value ?? '';
  }

  *applySteps(state: State): Steps<void> {
    const index = state.index;
    for (const [id, keys] of this.members) {
      if (keys.size === 0) {
        index?.members.delete(id);
        state.chunks.delete(id);
      } else {
        index?.members.set(id, keys);
        state.chunks.set(id, [...keys]);
      }
    }
    if (index) {
      for (const [key, id] of this.placed) {
        if (id === null) index.chunkOf.delete(key);
        else index.chunkOf.set(key, id);
        yield 1;
      }
    }
    for (const entries of state.handedOut) {
      for (const key of this.values.keys()) {
        entries.keep(key);
        yield 1;
      }
    }
    for (const [key, value] of this.values) {
      if (value === null) state.values.delete(key);
      else state.values.set(key, value);
      yield 1;
    }
    for (const id of this.asideChunks) state.damagedChunks.delete(id);
    for (const key of this.asideLegacy) state.damagedLegacy.delete(key);
    for (const key of this.legacyDeletes) state.legacy.delete(key);
    state.nextChunk = this.nextChunk;
  }

  // The chunk that holds `key` before this batch; undefined when none does.
  private chunkOf(key: string): number | undefined {
    if (this.state.index) return this.state.index.chunkOf.get(key);
    // Only a readable value lives in a chunk (a damaged chunk's keys are
    // looked at apart).
    if (!this.state.values.has(key)) return undefined;
    if (this.lookups++ >= LOOKUPS_BEFORE_INDEX) return indexOf(this.state).chunkOf.get(key);
    for (const [id, keys] of this.state.chunks) if (keys.includes(key)) return id;
    return undefined;
  }

  private membersOf(id: number): Set<string> {
    let keys = this.members.get(id);
    if (!keys) {
      keys = new Set(this.state.index?.members.get(id) ?? this.state.chunks.get(id));
      this.members.set(id, keys);
    }
    return keys;
  }

  private openChunk(): number {
    if (this.open !== null && this.membersOf(this.open).size < CHUNK_SIZE) return this.open;
    this.open = this.nextChunk++;
    return this.open;
  }
}
