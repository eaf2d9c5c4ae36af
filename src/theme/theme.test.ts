/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import app from '../../app.json';
import { type Colors, palettes } from './theme';

// The installed browser app (its manifest is made from app.json) and the page
// it opens on are drawn in the app's own colours, with no flash of another.
test('the installed web app takes its colours from the theme', () => {
  expect(app.expo.web.backgroundColor).toBe(palettes.light.background);
  expect(app.expo.web.themeColor).toBe(palettes.light.background);
});

// WCAG's relative luminance of a colour, after laying it over `under` when it
// is see-through.
function channels(colour: string, under?: number[]): number[] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = Number.parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  const base = under ?? [255, 255, 255];
  return [r, g, b].map((c, i) => c * a + base[i] * (1 - a));
}

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(front: string, back: string, under: string): number {
  const behind = channels(back, channels(under));
  const a = luminance(channels(front, behind));
  const b = luminance(behind);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

type Name = keyof Colors;
// Text and what it stands on (4.5:1), and controls against their surroundings (3:1).
const pairs: [front: Name, back: Name, least: number][] = [
  ['text', 'background', 4.5],
  ['textSecondary', 'background', 4.5],
  ['blue', 'background', 4.5],
  ['red', 'background', 4.5],
  ['primary', 'background', 4.5],
  ['text', 'surface', 4.5],
  ['textSecondary', 'surface', 4.5],
  ['blue', 'surface', 4.5],
  ['red', 'surface', 4.5],
  ['primary', 'surface', 4.5],
  ['text', 'pinBox', 4.5],
  ['textSecondary', 'pinBox', 4.5],
  ['text', 'buttonGrey', 4.5],
  ['onBlue', 'blue', 4.5],
  ['onPrimary', 'primary', 4.5],
  ['onNote', 'note', 4.5],
  ['text', 'menuVeil', 4.5],
  // The offer to keep a copy: its line and choices on the card's fill.
  ['text', 'line', 4.5],
  // The selected choice's edge and the PIN boxes' edges.
  ['blue', 'background', 3],
  ['blue', 'pinBox', 3],
  ['red', 'pinBox', 3],
];

describe('the night palette', () => {
  test.each(pairs)('%s on %s holds %d:1', (front, back, least) => {
    const { dark } = palettes;
    expect(contrast(dark[front], dark[back], dark.background)).toBeGreaterThanOrEqual(least);
  });

  test('is calm, not black: a deep blue-grey behind everything', () => {
    const [r, g, b] = channels(palettes.dark.background);
    expect(Math.min(r, g, b)).toBeGreaterThan(10);
    expect(b).toBeGreaterThan(r);
    expect(luminance([r, g, b])).toBeLessThan(0.03);
  });

  test('names every colour the day look names', () => {
    expect(Object.keys(palettes.dark).sort()).toEqual(Object.keys(palettes.light).sort());
  });
});

test("the page's own script paints the two looks' backgrounds", () => {
  const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  expect(page).toContain(`dark ? '${palettes.dark.background}' : '${palettes.light.background}'`);
  expect(page).toContain(`background-color: ${palettes.dark.background};`);
});
