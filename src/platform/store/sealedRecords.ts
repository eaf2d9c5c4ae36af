import { KEPT_APART } from './openDatabase';
import { isSealedChunkShape } from './storeBookkeeping';
import { StoreUnavailableError } from './storeErrors';

// How the web store's records are sealed: AES-GCM under one non-extractable
// key, each record bound by its additional data to where it belongs, so that
// a record moved to another place won't open.

// A version 1 record. The key name is bound to the ciphertext as additional
// data, so a value moved to another key won't open.
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

// A chunk: its key names in the clear (as in version 1), its values sealed
// together, bound to the chunk's number and key names.
export interface SealedChunk extends SealedValue {
  keys: string[];
  // How the plaintext was packed before sealing. Reading 1.6 MB of sealed
  // history out of IndexedDB takes longer than everything else a start does,
  // and the JSON packs to a sixth of that.
  packing?: 'deflate-raw';
  // 'lengths': the values' lengths as a JSON array, a line break, then the
  // values one after the other, cut apart without a second JSON parse. Without
  // it, the plaintext is a JSON array of the values.
  layout?: 'lengths';
}

export const canPack =
  typeof CompressionStream === 'function' && typeof DecompressionStream === 'function';

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const chunkData = (id: number, keys: string[]) => encoder.encode(JSON.stringify([id, keys]));
const keptApartData = encoder.encode(KEPT_APART);

export async function seal(
  key: CryptoKey,
  additionalData: Uint8Array<ArrayBuffer>,
  plain: Uint8Array<ArrayBuffer>,
): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData },
    key,
    plain,
  );
  return { iv, ciphertext };
}

// Rejects when the record was sealed with another key or for another place.
export function unseal(
  key: CryptoKey,
  additionalData: Uint8Array<ArrayBuffer>,
  record: SealedValue,
): Promise<ArrayBuffer> {
  return crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: record.iv, additionalData },
    key,
    record.ciphertext,
  );
}

export async function newKey(): Promise<CryptoKey> {
  try {
    return await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
  } catch {
    throw new StoreUnavailableError('webcrypto');
  }
}

export async function sealChunk(
  key: CryptoKey,
  id: number,
  keys: string[],
  values: string[],
): Promise<SealedChunk> {
  const plain = encoder.encode(
    `${JSON.stringify(values.map((v) => v.length))}\n${values.join('')}`,
  );
  const packed = canPack ? await pipe(plain, new CompressionStream('deflate-raw')) : plain;
  const chunk: SealedChunk = {
    keys,
    ...(await seal(key, chunkData(id, keys), packed)),
    layout: 'lengths',
  };
  if (canPack) chunk.packing = 'deflate-raw';
  return chunk;
}

// The values of chunk `id`, in the order of its keys; null when the record
// won't open, whatever the reason.
export async function openChunk(
  key: CryptoKey,
  id: number,
  record: unknown,
): Promise<string[] | null> {
  if (!isSealedChunkShape(record)) return null;
  const chunk = record as SealedChunk;
  try {
    const sealed = await unseal(key, chunkData(id, chunk.keys), chunk);
    const plain =
      chunk.packing === 'deflate-raw'
        ? await pipe(new Uint8Array(sealed), new DecompressionStream('deflate-raw'))
        : sealed;
    const text = decoder.decode(plain);
    const values: unknown = chunk.layout === 'lengths' ? byLengths(text) : JSON.parse(text);
    if (
      !Array.isArray(values) ||
      values.length !== chunk.keys.length ||
      !values.every((v) => typeof v === 'string')
    ) {
      return null;
    }
    return values as string[];
  } catch {
    return null;
  }
}

// A version 1 record of key `name`; null when it won't open.
export async function openValue(
  key: CryptoKey,
  name: string,
  record: SealedValue,
): Promise<string | null> {
  try {
    return decoder.decode(await unseal(key, encoder.encode(name), record));
  } catch {
    return null;
  }
}

export function sealKeptApart(key: CryptoKey, values: Record<string, string>) {
  return seal(key, keptApartData, encoder.encode(JSON.stringify(values)));
}

// What the record kept apart holds; null when it won't open.
export async function openKeptApart(
  key: CryptoKey,
  record: unknown,
): Promise<Map<string, string> | null> {
  const sealed = record as Partial<SealedValue> | null;
  try {
    if (!(sealed?.iv instanceof Uint8Array) || !(sealed.ciphertext instanceof ArrayBuffer)) {
      return null;
    }
    const plain = await unseal(key, keptApartData, sealed as SealedValue);
    const values: unknown = JSON.parse(decoder.decode(plain));
    if (typeof values !== 'object' || values === null || Array.isArray(values)) return null;
    const kept = new Map<string, string>();
    for (const [name, value] of Object.entries(values)) {
      if (typeof value === 'string') kept.set(name, value);
    }
    return kept;
  } catch {
    return null;
  }
}

function byLengths(text: string): string[] | null {
  const newline = text.indexOf('\n');
  if (newline < 0) return null;
  const lengths: unknown = JSON.parse(text.slice(0, newline));
  if (!Array.isArray(lengths)) return null;
  const cut = cutByLengths(text, newline + 1, lengths);
  return cut && cut.end === text.length ? cut.values : null;
}

// The values laid end to end in `text` from `start`, one per length; null
// when a length is not a whole number of characters.
export function cutByLengths(
  text: string,
  start: number,
  lengths: readonly unknown[],
): { values: string[]; end: number } | null {
  const values: string[] = [];
  let at = start;
  for (const length of lengths) {
    if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) return null;
    values.push(text.slice(at, at + length));
    at += length;
  }
  return { values, end: at };
}

export async function pipe(bytes: Uint8Array<ArrayBuffer>, through: GenericTransformStream) {
  const writer = (through.writable as WritableStream<Uint8Array>).getWriter();
  void writer.write(bytes).catch(() => {});
  void writer.close().catch(() => {});
  return collect(through.readable as ReadableStream<Uint8Array>);
}

export async function collect(readable: ReadableStream<Uint8Array>) {
  const reader = readable.getReader();
  const parts: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
  }
  return joinBytes(parts);
}

export function joinBytes(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  if (parts.length === 1) return parts[0] as Uint8Array<ArrayBuffer>;
  let length = 0;
  for (const part of parts) length += part.length;
  const joined = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}
