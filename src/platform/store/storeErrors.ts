// Failures of the store that the start-up screen explains in their own words.

// The browser lacks what keeping worries safely needs.
export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
  constructor(readonly missing: 'indexeddb' | 'webcrypto') {
    super(
      missing === 'indexeddb'
        ? 'This browser offers no IndexedDB storage'
        : 'This browser offers no WebCrypto encryption (a secure context is needed)',
    );
  }
}

// Opening the store did not answer in time.
export class StoreOpenTimeoutError extends Error {
  override name = 'StoreOpenTimeoutError';
  constructor(readonly afterMs: number) {
    super(`Opening the store did not answer within ${afterMs} ms`);
  }
}

// Another tab has become the one that writes; this one must not write again
// until it takes over on purpose (and reloads what the other tab stored).
export class NotTheWriterError extends Error {
  override name = 'NotTheWriterError';
  constructor() {
    super('Another tab now keeps the worries; this tab no longer writes');
  }
}
