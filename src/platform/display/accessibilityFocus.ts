import { AccessibilityInfo } from 'react-native';

// Puts the screen reader's cursor on an element (a screen's heading, the
// question of a step), as a new screen or step shows.
export function moveAccessibilityFocus(target: unknown): void {
  if (!target) return;
  AccessibilityInfo.sendAccessibilityEvent(
    target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
    'focus',
  );
}
