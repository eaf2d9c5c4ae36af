import { AccessibilityInfo, findNodeHandle } from 'react-native';

// Puts the screen reader's cursor on an element (a screen's heading, the
// question of a step), as a new screen or step shows.
export function moveAccessibilityFocus(target: unknown): void {
  const node = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
}
