import { base64ToBytes, bytesToBase64, decodeUtf8Slowly, utf8Decode, utf8Encode } from './bytes';

describe('bytes of a kept copy', () => {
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

  it.each(['A===', '====', 'abc', 'ab=c', 'YWJj\n', 'YW Jj', 'YWJjZA'])(
    'refuse base64 that is not strict: %j',
    (b64) => {
      expect(base64ToBytes(b64)).toBeUndefined();
    },
  );

  it('decode UTF-8 the same way without TextDecoder, and refuse what is not UTF-8', () => {
    expect(decodeUtf8Slowly(utf8Encode(text))).toBe(text);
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
