import type { RefObject } from 'react';

// The phone has neither an Escape key nor a Tab order to take out: its back
// action closes a modal (systemBack), and the modal's own accessibility props
// keep a screen reader inside it.
export function useEscapeKey(_onEscape: () => void, _enabled: boolean): void {}

export function useInert(_target: RefObject<unknown>, _inert: boolean): void {}
