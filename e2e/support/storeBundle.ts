import path from 'node:path';
import { build } from 'esbuild';
import type * as StoreModule from '../../src/platform/store/IndexedDbSecureStore';
import type { SecureStore } from '../../src/platform/store/SecureStore';

declare global {
  interface Window {
    HushlingStore: typeof StoreModule;
    // The store a test works with inside the page.
    testStore: SecureStore;
  }
}

let bundle: Promise<string> | undefined;

// The web store as one browser script that sets `window.HushlingStore`.
export function storeBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [path.resolve(__dirname, '../../src/platform/store/IndexedDbSecureStore.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'HushlingStore',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}
