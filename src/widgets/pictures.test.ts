/** @jest-environment node */
import { existsSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { DOLL_COUNT, DOLL_MOODS, dollPicturePath } from '../models/dolls';
import { pictureSizes } from '../test/pictureSizes';
import { type PicturePath, pictures } from './pictures';

const root = path.join(__dirname, '../..');
const sized = Object.entries(pictureSizes) as [PicturePath, { width: number; height: number }][];

describe('pictures', () => {
  test.each(sized)('%s is on disk at three times its logical size', async (asset, size) => {
    const file = path.join(root, asset);
    expect(existsSync(file)).toBe(true);
    const { width, height } = await sharp(file).metadata();
    expect({ width, height }).toEqual({ width: size.width * 3, height: size.height * 3 });
  });

  test.each(DOLL_MOODS)(`every doll from 1 to ${DOLL_COUNT} has a %s picture`, (mood) => {
    const missing = Array.from({ length: DOLL_COUNT }, (_, i) =>
      dollPicturePath(mood, i + 1),
    ).filter((p) => !(p in pictures));
    expect(missing).toEqual([]);
  });

  test('the mask and the doll pictures share one size, so the mask lines up with every doll', () => {
    const dolls = sized.filter(([asset]) => asset.startsWith('assets/dolls/'));
    expect(dolls).toHaveLength(162);
    for (const [, size] of dolls) {
      expect(size).toEqual(pictureSizes['assets/doll_overlay/dollmask.webp']);
    }
    expect(pictureSizes['assets/doll_overlay/dollmask.webp']).toEqual({ width: 91, height: 148 });
  });
});
