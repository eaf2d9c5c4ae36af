/*
 * Turns SVG markup into image files and supplies the colour, random and rounding helpers that
 * drawings are built with. A body and optional defs are wrapped by svgDoc or svgPixels, and
 * writePng or writeWebp rasterises the resulting string at the pixel size in its root tag.
 */
import sharp from 'sharp';

// Every picture is drawn in logical units and written at three times that size.
export const SCALE = 3;

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  // The viewBox stays in logical units while the outer size is scaled: a 143 by 33 drawing comes
  // out 429 by 99 pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

// For pictures whose pixel size is fixed (app icons), not derived from a logical size.
export function svgPixels(
  pixels: number,
  viewBox: [number, number, number, number],
  body: string,
  defs = '',
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="${viewBox.join(' ')}"><defs>${defs}</defs>${body}</svg>`;
}

export async function writePng(svg: string, file: string): Promise<void> {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(file);
}

export async function writeWebp(svg: string, file: string): Promise<void> {
  await sharp(Buffer.from(svg))
    .webp({ quality: 90, alphaQuality: 100, effort: 4, smartSubsample: true })
    .toFile(file);
}

/**
 * Needs all six digits: '#4a8fff' gives 74, 143, 255, but '#fff' would be read as 0, 15, 255.
 */
function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: [number, number, number]): string {
  const c = (v: number) =>
    Math.round(Math.max(0, Math.min(255, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

/**
 * Moves each channel from a towards b by t; black to white at 0.5 gives 127.5, rounded to
 * '#808080'.
 */
export function mix(a: string, b: string, t: number): string {
  const x = channels(a);
  const y = channels(b);
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export function distance(a: string, b: string): number {
  const x = channels(a);
  const y = channels(b);
  return Math.hypot(x[0] - y[0], x[1] - y[1], x[2] - y[2]);
}

export const darken = (hex: string, t: number) => mix(hex, '#2a1c18', t);
export const lighten = (hex: string, t: number) => mix(hex, '#ffffff', t);

// Small deterministic generator so every run draws the same dolls.
export function seededRandom(seed: number): () => number {
  let a = (seed * 0x9e3779b1) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so pick and shuffled never index past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(rnd: () => number, items: readonly T[]): T {
  return items[Math.floor(rnd() * items.length)];
}

/**
 * Fisher-Yates on a copy, taking length - 1 draws from rnd, which shifts whatever is drawn from it
 * afterwards.
 */
export function shuffled<T>(rnd: () => number, items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export const f = (n: number) => Number(n.toFixed(2));
