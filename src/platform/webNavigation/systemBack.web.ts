import { useEffect, useRef } from 'react';

// The browser's back button stands in for the phone's system back action
// (see browserBack.web.ts). Screens answer it here as they answer Android's:
// while `active`, `onBack` is asked first; answering true keeps the screen,
// false lets the back action carry on as usual.

type Answer = { current: () => boolean };

// Newest first, as Android asks its back handlers.
const answers: Answer[] = [];
const changeListeners = new Set<() => void>();

function changed(): void {
  for (const listener of changeListeners) listener();
}

export function useSystemBack(onBack: () => boolean, active: boolean): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    if (!active) return;
    const answer: Answer = handler;
    answers.unshift(answer);
    changed();
    return () => {
      const index = answers.indexOf(answer);
      if (index >= 0) answers.splice(index, 1);
      changed();
    };
  }, [active]);
}

// Asks the active screens, newest first; true when one kept the screen.
export function answerSystemBack(): boolean {
  return answers.slice().some((answer) => answer.current());
}

// Whether some screen wants to hear the next back action.
export function systemBackAnswered(): boolean {
  return answers.length > 0;
}

export function onSystemBackChanged(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}
