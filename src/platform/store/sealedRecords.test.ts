/** @jest-environment node */
import {
  newKey,
  openChunk,
  openKeptApart,
  openValue,
  pipe,
  type SealedChunk,
  seal,
  sealChunk,
  sealKeptApart,
} from './sealedRecords';

const encode = (text: string) => new TextEncoder().encode(text);
// What a chunk is bound to, as stored records carry it.
const chunkData = (id: number, keys: string[]) => encode(JSON.stringify([id, keys]));

/**
 * One key serves every test; only the case about another key makes a second one.
 */
let key: CryptoKey;
beforeAll(async () => {
  key = await newKey();
});

test('the key never leaves the browser', () => {
  expect(key.extractable).toBe(false);
});

describe('a chunk', () => {
  // The empty values are sealed as the lengths [0,1,0] and the text "a", so the zeros bring them
  // back. Only the first line break separates lengths from values, so later ones stay part of a
  // value. Lengths count UTF-16 units, not bytes: 'Grüße 😀' counts as 8, and the cut is made on
  // decoded text.
  test.each<[string, string[]]>([
    ['plain values', ['the dentist', 'the bus']],
    ['empty values', ['', 'a', '']],
    ['line breaks and JSON inside values', ['a\nb', '[3]\n', '{"keys":["x"]}']],
    ['characters beyond plain Latin', ['祖母', 'Grüße 😀', '\u0000\uffff']],
  ])('opens to the values it was sealed with: %s', async (_, values) => {
    // One name per value, since a chunk whose counts differ opens to null.
    const keys = values.map((__, i) => `k${i}`);
    const chunk = await sealChunk(key, 7, keys, values);
    expect(await openChunk(key, 7, chunk)).toEqual(values);
  });

  test('keeps its key names readable and its values not', async () => {
    const chunk = await sealChunk(key, 0, ['pin'], ['4711 my secret worry']);
    expect(chunk.keys).toEqual(['pin']);
    // The decoder replaces invalid bytes instead of throwing, so ciphertext can be searched as
    // text.
    const bytes = new TextDecoder().decode(chunk.ciphertext);
    expect(bytes).not.toContain('4711');
    expect(bytes).not.toContain('secret');
  });

  // Each case returns the number and record to open. A changed number or key name alters the
  // additional data, here [7,["a","b"]], and decryption fails. Without its packing noted the
  // record still decrypts, but the packed bytes do not parse as lengths. The last two cases stop
  // at the shape check, before any decryption.
  test.each<[string, (chunk: SealedChunk) => [number, unknown] | Promise<[number, unknown]>]>([
    ['read as another chunk', (chunk) => [8, chunk]],
    ['with a key name changed', (chunk) => [7, { ...chunk, keys: ['a', 'c'] }]],
    ['with its key names swapped', (chunk) => [7, { ...chunk, keys: ['b', 'a'] }]],
    [
      'with one bit of its ciphertext flipped',
      (chunk) => {
        // `slice(0)` copies the buffer, so the flip leaves the sealed chunk itself unchanged.
        const flipped = new Uint8Array(chunk.ciphertext.slice(0));
        flipped[3] ^= 1;
        return [7, { ...chunk, ciphertext: flipped.buffer }];
      },
    ],
    [
      'sealed under another key',
      async () => [7, await sealChunk(await newKey(), 7, ['a', 'b'], ['1', '2'])],
    ],
    ['without its packing noted', (chunk) => [7, { ...chunk, packing: undefined }]],
    ['as no record at all', () => [7, null]],
    ['without its key names', (chunk) => [7, { iv: chunk.iv, ciphertext: chunk.ciphertext }]],
  ])('does not open %s', async (_, change) => {
    const chunk = await sealChunk(key, 7, ['a', 'b'], ['1', '2']);
    const [id, record] = await change(chunk);
    expect(await openChunk(key, id, record)).toBeNull();
  });

  // Stored by earlier versions of the app, or by a browser that could not pack.
  test.each<[string, string, Partial<SealedChunk>, boolean]>([
    ['a JSON list, unpacked', '["1","2"]', {}, false],
    ['a JSON list, packed', '["1","2"]', { packing: 'deflate-raw' }, true],
    ['lengths and values, unpacked', '[1,1]\n12', { layout: 'lengths' }, false],
  ])('written as %s, still opens', async (_, plaintext, format, packed) => {
    const bytes = packed
      ? await pipe(encode(plaintext), new CompressionStream('deflate-raw'))
      : encode(plaintext);
    // Built by hand because `sealChunk` writes only the lengths layout. The number and names bound
    // here must match those given to `openChunk`.
    const record = {
      keys: ['a', 'b'],
      ...(await seal(key, chunkData(3, ['a', 'b']), bytes)),
      ...format,
    };
    expect(await openChunk(key, 3, record)).toEqual(['1', '2']);
  });

  // These records decrypt, so the refusal comes from reading the plaintext. In '[1,1]\n123' the
  // values start at 6 and the cut ends at 8, short of the text's length 9. '[0.5,1.5]' and
  // '[-1,3]' both add up to the right total of 2, so each length has to be checked by itself.
  test.each<[string, string, Partial<SealedChunk>]>([
    ['lengths that add up to less than the values', '[1,1]\n123', { layout: 'lengths' }],
    ['lengths that add up to more than the values', '[1,2]\n12', { layout: 'lengths' }],
    ['a length that is not a whole number', '[0.5,1.5]\n12', { layout: 'lengths' }],
    ['a negative length', '[-1,3]\n12', { layout: 'lengths' }],
    ['no line after the lengths', '[1,1]', { layout: 'lengths' }],
    ['fewer values than keys', '["1"]', {}],
    ['a value that is no text', '["1",2]', {}],
    ['no list', '{"a":"1"}', {}],
  ])('holding %s, does not open', async (_, plaintext, format) => {
    const record = {
      keys: ['a', 'b'],
      ...(await seal(key, chunkData(3, ['a', 'b']), encode(plaintext))),
      ...format,
    };
    expect(await openChunk(key, 3, record)).toBeNull();
  });
});

test('a version 1 record opens under its own key name only', async () => {
  // The key name alone is the additional data here, with no chunk number.
  const record = await seal(key, encode('pin'), encode('4711'));
  expect(await openValue(key, 'pin', record)).toBe('4711');
  expect(await openValue(key, 'other', record)).toBeNull();
});

describe('the record kept apart', () => {
  test('opens to the values it was sealed with', async () => {
    const record = await sealKeptApart(key, { pin: '4711', lock: 'on' });
    // A null result becomes an empty object, so a failed opening shows as a plain mismatch.
    expect(Object.fromEntries((await openKeptApart(key, record)) ?? [])).toEqual({
      pin: '4711',
      lock: 'on',
    });
  });

  // A sealed chunk has an `iv` and `ciphertext` of the right types, so it is decryption that
  // refuses it. The last case has strings there and is turned away before that.
  test.each<[string, () => Promise<unknown>]>([
    ['a chunk', () => sealChunk(key, 0, ['pin'], ['4711'])],
    ['a record sealed for another place', () => seal(key, encode('pin'), encode('{"pin":"1"}'))],
    ['a list', () => seal(key, encode('kept_apart'), encode('["4711"]'))],
    ['something that is no sealed record', async () => ({ iv: 'x', ciphertext: 'y' })],
  ])('does not take %s for it', async (_, record) => {
    expect(await openKeptApart(key, await record())).toBeNull();
  });
});
