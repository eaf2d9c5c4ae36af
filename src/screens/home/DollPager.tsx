import { Pressable } from 'react-native';
import type { Worry } from '../../models/Worry';
import { DOLL_HEIGHT, Doll } from '../../widgets/Doll';
import { Pager } from '../../widgets/Pager';

// With worries, each page takes this share of the width, so the doll in view
// sits in the middle with its neighbours peeking in at both sides. The add
// page alone fills the width.
const VIEWPORT_FRACTION = 0.275;

export const PAGER_HEIGHT = DOLL_HEIGHT;

// One page per current worry, then the page for a new worry.
export function DollPager({
  worries,
  nextDollId,
  initialPage,
  onPageChanged,
  onDollPressed,
  labelFor,
}: {
  worries: readonly Worry[];
  nextDollId: number;
  initialPage: number;
  onPageChanged: (page: number) => void;
  onDollPressed: (worry?: Worry) => void;
  labelFor: (worry?: Worry) => string;
}) {
  const pages: (Worry | undefined)[] = [...worries, undefined];
  return (
    <Pager
      testID="doll-pager"
      pageCount={pages.length}
      viewportFraction={worries.length >= 1 ? VIEWPORT_FRACTION : 1}
      initialPage={initialPage}
      height={PAGER_HEIGHT}
      onPageChanged={onPageChanged}
      pageKey={(index) => pages[index]?.timestamp ?? 'add'}
      renderPage={(index) => {
        const worry = pages[index];
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={labelFor(worry)}
            onPress={() => onDollPressed(worry)}
          >
            {worry ? (
              <Doll mood="sad" dollId={worry.dollId} masked />
            ) : (
              <Doll mood="sad-w-flower" dollId={nextDollId} masked />
            )}
          </Pressable>
        );
      }}
    />
  );
}
