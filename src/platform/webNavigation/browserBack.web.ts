import type { BackStack } from './browserBack';
import { answerSystemBack, onSystemBackChanged, systemBackAnswered } from './systemBack.web';

export type { BackStack } from './browserBack';

// Marks the one history entry the app adds above the page it was opened on.
const GUARD = 'hushling-back';

function isGuard(state: unknown): boolean {
  return (state as { hushling?: unknown } | null)?.hushling === GUARD;
}

// Makes the browser's back button act as the phone's system back: it asks
// the screens that answer it, else pops a screen. While there is something
// to go back to, one extra history entry (same address, so a reload still
// starts at the splash) catches the button; with nothing left it is taken
// away, and the next back leaves the app as it would on the phone.
export function connectBrowserBack(stack: BackStack): () => void {
  let armed = isGuard(window.history.state);
  // Our own history.back() calls, whose popstate is not the user's.
  let ownPops = 0;

  const wanted = () => stack.canGoBack() || systemBackAnswered();

  const sync = () => {
    // A history entry added while our own back is under way would be the one
    // that back takes away: wait until it has arrived.
    if (ownPops > 0) return;
    const want = wanted();
    if (want && !armed) {
      window.history.pushState({ hushling: GUARD }, '');
      armed = true;
    } else if (!want && armed) {
      armed = false;
      ownPops += 1;
      window.history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops -= 1;
      sync();
      return;
    }
    if (isGuard(event.state)) {
      // The forward button brought the extra entry back.
      armed = true;
      sync();
      return;
    }
    armed = false;
    if (!answerSystemBack() && stack.canGoBack()) stack.goBack();
    // The stack or the answering screens change a moment later.
    setTimeout(sync, 0);
  };

  window.addEventListener('popstate', onPopState);
  const undoStack = stack.onChange(sync);
  const undoAnswers = onSystemBackChanged(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    undoStack();
    undoAnswers();
  };
}
