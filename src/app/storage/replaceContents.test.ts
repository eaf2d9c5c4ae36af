/*
 * Checks that a list takes on new contents of any length while staying the same array object.
 */
import { replaceContents } from './replaceContents';

describe('replaceContents', () => {
  // More items than a spread into one call can pass.
  const many = Array.from({ length: 300_000 }, (_, i) => i);

  it('replaces a list of any length in place, longer or shorter', () => {
    const list = [7, 8, 9];
    const same = list;
    replaceContents(list, many);
    expect(list).toBe(same);
    expect(list).toHaveLength(many.length);
    expect(list[299_999]).toBe(299_999);
    replaceContents(list, [1]);
    expect(list).toEqual([1]);
  });

  it('keeps a list given as its own replacement', () => {
    const list = [1, 2];
    // Emptying the target before copying would lose both items here, since source and target are
    // one array.
    replaceContents(list, list);
    expect(list).toEqual([1, 2]);
  });
});
