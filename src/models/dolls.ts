// The dolls: identifiers run from 1 to DOLL_COUNT, and each doll has one
// picture per mood, named by the rule below. The picture script draws them by
// the same count and names.
export const DOLL_COUNT = 54;

export const DOLL_MOODS = ['sad', 'sad-w-flower', 'happy'] as const;
export type DollMood = (typeof DOLL_MOODS)[number];

// "assets/dolls/sad-007.webp": the mood, then the identifier in three digits.
export function dollPicturePath(mood: DollMood, dollId: number): string {
  return `assets/dolls/${mood}-${String(dollId).padStart(3, '0')}.webp`;
}
