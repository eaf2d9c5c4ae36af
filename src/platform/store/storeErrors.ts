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

// Part of what the store holds would not read on this page: what needs all
// of it (keeping a copy, say) must not go on as if that part were empty.
// The next start reads every record afresh.
export class RestUnreadError extends Error {
  override name = 'RestUnreadError';
  constructor() {
    super('Part of the stored worries could not be read this time');
  }
}
