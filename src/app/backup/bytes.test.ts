/*
 * Checks the conversions a kept copy goes through: text to UTF-8 and bytes to base64, and both
 * ways back. Node's Buffer gives the expected base64, and the versions that work in slices must
 * agree with those that work in one go. Bad base64 has to give undefined, whereas bad UTF-8 has to
 * throw.
 */
import { SlicesAfterEveryItem } from '../../test/slicesAfterEveryItem';
import {
  base64ToBytes,
  base64ToBytesInSlices,
  bytesToBase64,
  bytesToBase64InSlices,
  decodeUtf8Slowly,
  engineBase64,
  type NativeBase64,
  utf8Decode,
  utf8Encode,
} from './bytes';

describe('bytes of a kept copy', () => {
  // Mixes characters of one, three and four UTF-8 bytes, followed by a long plain run.
  const text = `Ik maak me zorgen — 我很担心 🙂 ${'x'.repeat(70_000)}`;

  it('go to base64 and back, also for large copies', () => {
    const bytes = utf8Encode(text);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it('read a copy of several megabytes', () => {
    const big = new Uint8Array(8_000_000).fill(65);
    expect(base64ToBytes(bytesToBase64(big))?.length).toBe(big.length);
  });

  // Several of these would pass a lenient decoder: atob skips white space and accepts 'YWJjZA'
  // without its padding.
  it.each(['A===', '====', 'abc', 'ab=c', 'YWJj\n', 'YW Jj', 'YWJjZA'])(
    'refuse base64 that is not strict: %j',
    (b64) => {
      expect(base64ToBytes(b64)).toBeUndefined();
    },
  );

  it('decode UTF-8 the same way without TextDecoder, and refuse what is not UTF-8', () => {
    expect(decodeUtf8Slowly(utf8Encode(text))).toBe(text);
    // In turn: a byte UTF-8 never uses, a lead byte with nothing after it, an overlong form, a
    // surrogate (U+D800), and U+110000, one past the last code point.
    for (const bad of [
      [0xff],
      [0xc3],
      [0xe0, 0x80, 0x80],
      [0xed, 0xa0, 0x80],
      [0xf4, 0x90, 0x80, 0x80],
    ]) {
      expect(() => decodeUtf8Slowly(Uint8Array.from(bad))).toThrow();
      expect(() => utf8Decode(Uint8Array.from(bad))).toThrow();
    }
  });
});

describe('base64 of a whole copy, in slices', () => {
  // Node has no Uint8Array.toBase64 yet: Buffer stands in for the engine's own.
  const bufferEngine: NativeBase64 = {
    encode: (bytes) => Buffer.from(bytes).toString('base64'),
    // Buffer skips stray characters instead of failing, so with this engine a refusal has to come
    // from the code around it.
    decodeInto: (text, into) => {
      const bytes = Buffer.from(text, 'base64');
      into.set(bytes);
      return bytes.length;
    },
  };
  const engines: [string, NativeBase64 | undefined][] = [
    ["the engine's own", engineBase64() ?? bufferEngine],
    ['btoa and atob', undefined],
  ];
  // Around the size of one block (98,304 bytes), and several blocks.
  const sizes = [0, 1, 2, 3, 4, 98_303, 98_304, 98_305, 300_001];
  const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 0xff);
  // Jest compares large arrays element by element, slowly.
  const hexOf = (bytes: Uint8Array | undefined) => bytes && Buffer.from(bytes).toString('hex');

  // 98,303 bytes end in padding, 98,304 fill one block exactly, and 98,305 leave a single byte for
  // a second. Zero bytes must come back as an empty array: hexOf gives '' for that but undefined
  // for a refusal.
  it.each(engines)('with %s, gives the same text as in one go, and back', async (_, engine) => {
    for (const size of sizes) {
      const bytes = bytesOf(size);
      const text = Buffer.from(bytes).toString('base64');
      const slices = new SlicesAfterEveryItem();
      expect(bytesToBase64(bytes, engine)).toBe(text);
      expect(await bytesToBase64InSlices(bytes, slices, engine)).toBe(text);
      expect(hexOf(base64ToBytes(text, engine))).toBe(hexOf(bytes));
      expect(hexOf(await base64ToBytesInSlices(text, slices, engine))).toBe(hexOf(bytes));
    }
  });

  it.each(engines)('with %s, refuses what is not strict base64', async (_, engine) => {
    // A block of 98,304 bytes becomes 131,072 characters. The padded text puts "AA==" at the very
    // end of the first block, which is valid taken alone, so only a check that knows more text
    // follows can refuse it.
    const long = Buffer.from(bytesOf(200_000)).toString('base64');
    // Padding that ends an inner block, and a stray character far in.
    const padded = `${long.slice(0, 131_068)}AA==${long.slice(131_072)}`;
    // Character 150,000 lies in the second block, so checking the first one is not enough.
    const stray = `${long.slice(0, 150_000)}*${long.slice(150_001)}`;
    for (const text of ['A===', '====', 'abc', 'ab=c', 'YWJj\n', 'YW Jj', padded, stray]) {
      expect(base64ToBytes(text, engine)).toBeUndefined();
      expect(await base64ToBytesInSlices(text, new SlicesAfterEveryItem(), engine)).toBeUndefined();
    }
  });
});
