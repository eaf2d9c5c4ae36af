import type { Metrics } from 'react-native-safe-area-context';

// Without insets to start with, the safe-area provider draws nothing until it
// has measured them after its first frame, so the whole app would be drawn a
// second time before anything shows. The page can be asked at once, the same
// way the provider asks it afterwards, so both agree and nothing moves.
export function initialSafeArea(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const env = (side: string) => `env(safe-area-inset-${side})`;
  Object.assign(probe.style, {
    position: 'fixed',
    visibility: 'hidden',
    paddingTop: env('top'),
    paddingBottom: env('bottom'),
    paddingLeft: env('left'),
    paddingRight: env('right'),
  });
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
