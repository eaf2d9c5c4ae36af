// What a browser needs beyond the components' own styles, which cannot say
// them: a ring on whatever the keyboard has reached, controls that keep their
// edges and the chosen setting that keeps its mark when the system forces its
// own few colours, and no motion for someone who asked for less.
export function installAccessibilityStyles({ focusRing }: { focusRing: string }): void {
  if (typeof document === 'undefined' || document.getElementById('app-access')) return;
  const style = document.createElement('style');
  style.id = 'app-access';
  style.textContent = `
:focus-visible { outline: 3px solid ${focusRing} !important; outline-offset: 2px; }
[role="heading"]:focus, h1:focus, h2:focus, [role="dialog"]:focus { outline: none !important; }
@media (forced-colors: active) {
  [role="button"], [role="link"], [role="radio"] { border: 2px solid ButtonText !important; }
  [role="radio"][aria-checked="true"] {
    forced-color-adjust: none;
    background-color: Highlight !important;
    border-color: Highlight !important;
  }
  [role="radio"][aria-checked="true"] * { forced-color-adjust: none; color: HighlightText !important; }
  [aria-disabled="true"] { border-color: GrayText !important; }
  input, textarea { border: 1px solid FieldText !important; }
}
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after {
    animation-duration: 0.01ms !important;
    animation-iteration-count: 1 !important;
    transition-duration: 0.01ms !important;
    scroll-behavior: auto !important;
  }
}
`;
  document.head.appendChild(style);
}
