/*
 * Implements BackupCrypto on the browser's SubtleCrypto. createBackupCrypto checks that the global
 * crypto object is usable and hands it to webBackupCrypto, which works with whichever Crypto it is
 * given. No key is kept between calls: raw bytes come in, are imported for a single operation, and
 * the resulting ArrayBuffer is wrapped as a Uint8Array.
 */
import type { BackupCrypto } from './BackupCrypto';

// WebCrypto takes BufferSource; a plain view keeps TypeScript's
// ArrayBuffer/SharedArrayBuffer distinction out of the way.
function source(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes as Uint8Array<ArrayBuffer>;
}

export function webBackupCrypto(webCrypto: Crypto): BackupCrypto {
  const { subtle } = webCrypto;
  // The imported key cannot be exported and allows one use only, so a key imported for 'encrypt'
  // is refused by decrypt.
  const aesKey = (key: Uint8Array, use: KeyUsage) =>
    subtle.importKey('raw', source(key), 'AES-GCM', false, [use]);
  return {
    randomBytes: (length) => webCrypto.getRandomValues(new Uint8Array(length)),
    async pbkdf2Sha256(password, salt, iterations) {
      const base = await subtle.importKey('raw', source(password), 'PBKDF2', false, ['deriveBits']);
      // The length is in bits: 256 gives the 32 bytes BackupCrypto promises.
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: source(salt), iterations },
        base,
        256,
      );
      return new Uint8Array(bits);
    },
    async sha256(data) {
      return new Uint8Array(await subtle.digest('SHA-256', source(data)));
    },
    async aesGcmSeal(key, iv, plaintext, additionalData) {
      // tagLength is in bits too, so 128 is a 16-byte tag: 100 bytes of plaintext give 116 sealed
      // bytes.
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv: source(iv), additionalData: source(additionalData), tagLength: 128 },
        await aesKey(key, 'encrypt'),
        source(plaintext),
      );
      return new Uint8Array(sealed);
    },
    async aesGcmOpen(key, iv, sealed, additionalData) {
      const plaintext = await subtle.decrypt(
        { name: 'AES-GCM', iv: source(iv), additionalData: source(additionalData), tagLength: 128 },
        await aesKey(key, 'decrypt'),
        source(sealed),
      );
      return new Uint8Array(plaintext);
    },
  };
}

export function createBackupCrypto(): BackupCrypto {
  // Browsers leave subtle undefined on pages outside a secure context, such as plain http.
  if (typeof crypto === 'undefined' || !crypto.subtle) {
    throw new Error('This browser offers no WebCrypto here');
  }
  return webBackupCrypto(crypto);
}
