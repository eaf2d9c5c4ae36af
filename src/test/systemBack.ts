import { useEffect, useRef } from 'react';

// A stand-in for src/platform/systemBack in component tests, where no phone
// sends a back action: `pressSystemBack()` sends one to the screens that
// answer it, newest first, as Android does.
//
//   jest.mock('../../platform/systemBack', () => require('../../test/systemBack'));

type Answer = { current: () => boolean };
const answers: Answer[] = [];

export function useSystemBack(onBack: () => boolean, active: boolean): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    if (!active) return;
    const answer: Answer = handler;
    answers.unshift(answer);
    return () => {
      const index = answers.indexOf(answer);
      if (index >= 0) answers.splice(index, 1);
    };
  }, [active]);
}

// True when a screen kept itself; false when the back action would go on.
export function pressSystemBack(): boolean {
  return answers.slice().some((answer) => answer.current());
}

// Whether any screen is answering the back action now.
export function systemBackAnswered(): boolean {
  return answers.length > 0;
}
