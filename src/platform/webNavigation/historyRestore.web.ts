// A browser may keep a page it left in its back-forward cache and bring it
// back exactly as it was, unlocked, when someone steps back through the
// history to it. Such a page starts again instead (through the splash, and so
// through the lock) when `shouldReload` says so.
export function reloadWhenRestoredFromHistory(shouldReload: () => boolean): () => void {
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted && shouldReload()) window.location.reload();
  };
  window.addEventListener('pageshow', onPageShow);
  return () => window.removeEventListener('pageshow', onPageShow);
}
