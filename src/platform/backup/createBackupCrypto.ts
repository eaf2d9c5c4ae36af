import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import {
  AESEncryptionKey,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
  getRandomBytes,
} from 'expo-crypto';
import type { BackupCrypto } from './BackupCrypto';

const TAG_LENGTH = 16;

// The phone has no PBKDF2 of its own that Expo offers, so the audited pure-JS
// one derives the key (yielding now and then, so the progress keeps moving);
// AES-GCM runs in Expo's native module, which is fast on large copies.
export function createBackupCrypto(): BackupCrypto {
  return {
    randomBytes: (length) => getRandomBytes(length),
    pbkdf2Sha256: (password, salt, iterations) =>
      pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: 32, asyncTick: 20 }),
    sha256: async (data) => sha256(data),
    async aesGcmSeal(key, iv, plaintext, additionalData) {
      const sealed = await aesEncryptAsync(plaintext, await AESEncryptionKey.import(key), {
        nonce: { bytes: iv },
        tagLength: TAG_LENGTH,
        additionalData,
      });
      return sealed.ciphertext({ includeTag: true });
    },
    async aesGcmOpen(key, iv, sealed, additionalData) {
      const data = AESSealedData.fromParts(iv, sealed, TAG_LENGTH);
      return aesDecryptAsync(data, await AESEncryptionKey.import(key), {
        output: 'bytes',
        additionalData,
      });
    },
  };
}
