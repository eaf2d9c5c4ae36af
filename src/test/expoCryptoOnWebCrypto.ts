import { webcrypto } from 'node:crypto';

// Expo's native AES-GCM and random bytes, stood in for by Node's WebCrypto
// with the module's own conventions (the nonce given as bytes, the tag
// appended to the ciphertext). Use: jest.mock('expo-crypto', () => require(...)).
const subtle = webcrypto.subtle;
const aesKey = (raw: Uint8Array, use: KeyUsage) =>
  subtle.importKey('raw', raw, 'AES-GCM', false, [use]);

export class AESEncryptionKey {
  readonly raw: Uint8Array;
  private constructor(raw: Uint8Array) {
    this.raw = raw;
  }
  static async import(raw: Uint8Array) {
    return new AESEncryptionKey(raw);
  }
}

export class AESSealedData {
  readonly iv: Uint8Array;
  readonly withTag: Uint8Array;
  private constructor(iv: Uint8Array, withTag: Uint8Array) {
    this.iv = iv;
    this.withTag = withTag;
  }
  static fromParts(iv: Uint8Array, withTag: Uint8Array, tagLength: number) {
    if (tagLength !== 16) throw new Error('unexpected tag length');
    return new AESSealedData(iv, withTag);
  }
  async ciphertext(options: { includeTag: boolean }) {
    if (!options.includeTag) throw new Error('the tag must come along');
    return this.withTag;
  }
}

export function getRandomBytes(count: number): Uint8Array {
  return webcrypto.getRandomValues(new Uint8Array(count));
}

export async function getRandomBytesAsync(count: number): Promise<Uint8Array> {
  return getRandomBytes(count);
}

export async function aesEncryptAsync(
  plaintext: Uint8Array,
  key: AESEncryptionKey,
  options: { nonce: { bytes: Uint8Array }; tagLength: number; additionalData: Uint8Array },
) {
  const sealed = await subtle.encrypt(
    { name: 'AES-GCM', iv: options.nonce.bytes, additionalData: options.additionalData },
    await aesKey(key.raw, 'encrypt'),
    plaintext,
  );
  return AESSealedData.fromParts(options.nonce.bytes, new Uint8Array(sealed), options.tagLength);
}

export async function aesDecryptAsync(
  sealed: AESSealedData,
  key: AESEncryptionKey,
  options: { output: string; additionalData: Uint8Array },
) {
  if (options.output !== 'bytes') throw new Error('bytes expected');
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: options.additionalData },
    await aesKey(key.raw, 'decrypt'),
    sealed.withTag,
  );
  return new Uint8Array(plain);
}
