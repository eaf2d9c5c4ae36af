export type DollMood = 'sad' | 'sad-w-flower' | 'happy';

export function dollPicturePath(mood: DollMood, dollId: number): string {
  return `assets/dolls/${mood}-${String(dollId).padStart(3, '0')}.webp`;
}
