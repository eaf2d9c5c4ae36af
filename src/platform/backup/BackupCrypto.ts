// The few primitives a kept copy of the worries is sealed with. They come
// from the platform (the browser's WebCrypto, or audited libraries and Expo's
// native AES on the phone); how a copy is laid out lives in the app.
export interface BackupCrypto {
  randomBytes(length: number): Uint8Array;
  // PBKDF2 with HMAC-SHA-256, giving 32 bytes.
  pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number): Promise<Uint8Array>;
  sha256(data: Uint8Array): Promise<Uint8Array>;
  // AES-GCM with a 256-bit key and a 16-byte tag; the result is the
  // ciphertext with the tag appended, as WebCrypto gives it.
  aesGcmSeal(
    key: Uint8Array,
    iv: Uint8Array,
    plaintext: Uint8Array,
    additionalData: Uint8Array,
  ): Promise<Uint8Array>;
  // Fails when the key, the IV, the additional data or a single byte of the
  // sealed text is not what was sealed.
  aesGcmOpen(
    key: Uint8Array,
    iv: Uint8Array,
    sealed: Uint8Array,
    additionalData: Uint8Array,
  ): Promise<Uint8Array>;
}
