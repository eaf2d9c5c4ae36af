// Puts `items` in place of what `target` holds, keeping the array itself
// (the screens hold on to the model's lists). Not `splice(0, n, ...items)`:
// a spread passes every item as an argument, and past about a hundred
// thousand of them the engine's stack runs out.
export function replaceContents<T>(target: T[], items: readonly T[]): void {
  if (target === items) return;
  target.length = items.length;
  for (let i = 0; i < items.length; i++) target[i] = items[i];
}
