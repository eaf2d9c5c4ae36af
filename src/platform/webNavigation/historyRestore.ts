// A phone app is never brought back from a browser's page cache.
export function reloadWhenRestoredFromHistory(_shouldReload: () => boolean): () => void {
  return () => {};
}
