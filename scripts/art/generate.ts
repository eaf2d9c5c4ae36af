// Draws every picture of the app from code: `npm run art`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { dollPicturePath } from '../../src/models/dolls';
import { DOLL_COUNT, DOLL_H, DOLL_W, dollBody, MOODS, maskBody, maskDefs } from './doll';
import { graphics, loadFont } from './graphics';
import { appIcons, faviconSvg, webAppIcons } from './icons';
import { SCALE, svgDoc, writePng, writeWebp } from './svg';

const ROOT = path.join(__dirname, '../..');
const at = (p: string) => path.join(ROOT, p);

interface Entry {
  asset: string;
  width: number;
  height: number;
}

const MASK = 'assets/doll_overlay/dollmask.webp';

async function inBatches<T>(items: T[], size: number, run: (item: T) => Promise<void>) {
  for (let i = 0; i < items.length; i += size) {
    await Promise.all(items.slice(i, i + size).map(run));
  }
}

async function drawDolls(): Promise<Entry[]> {
  mkdirSync(at('assets/dolls'), { recursive: true });
  mkdirSync(at('assets/doll_overlay'), { recursive: true });
  const entries: Entry[] = [];
  for (const mood of MOODS) {
    for (let id = 1; id <= DOLL_COUNT; id++) {
      entries.push({ asset: dollPicturePath(mood, id), width: DOLL_W, height: DOLL_H });
    }
  }
  await inBatches(entries, 8, async (e) => {
    const [, mood, id] = /dolls\/(.+)-(\d{3})\.webp$/.exec(e.asset) ?? [];
    await writeWebp(svgDoc(DOLL_W, DOLL_H, dollBody(Number(id), mood as never)), at(e.asset));
  });
  await writeWebp(svgDoc(DOLL_W, DOLL_H, maskBody(), maskDefs), at(MASK));
  entries.push({ asset: MASK, width: DOLL_W, height: DOLL_H });
  return entries;
}

async function drawGraphics(): Promise<Entry[]> {
  mkdirSync(at('assets/graphics/dark'), { recursive: true });
  const entries: Entry[] = [];
  for (const g of graphics()) {
    const asset = `assets/graphics/${g.name}`;
    await writePng(g.svg, at(asset));
    entries.push({ asset, width: g.width, height: g.height });
  }
  return entries;
}

async function drawAppIcons() {
  for (const icon of appIcons()) await writePng(icon.svg, at(`assets/${icon.file}`));
  await writePng(faviconSvg(), at('assets/favicon.png'));
}

// Served as they are beside the web app (public/ is copied into the export).
async function drawWebAppIcons() {
  mkdirSync(at('public/icons'), { recursive: true });
  for (const icon of webAppIcons()) await writePng(icon.svg, at(`public/icons/${icon.file}`));
}

// Every doll as shipped, bare and masked, to be looked over by eye.
async function contactSheet() {
  const font = loadFont('400Regular');
  const perRow = 3;
  const gap = 6;
  const label = 14;
  const tileW = DOLL_W + gap;
  const groupW = tileW * MOODS.length * 2 + gap * 2;
  const rowH = DOLL_H + label + gap;
  const width = groupW * perRow + gap;
  const height = Math.ceil(DOLL_COUNT / perRow) * rowH + gap;
  const mask = await sharp(at(MASK)).resize(DOLL_W, DOLL_H).png().toBuffer();
  const layers: OverlayOptions[] = [];
  let labels = '';
  for (let id = 1; id <= DOLL_COUNT; id++) {
    const gx = gap + ((id - 1) % perRow) * groupW;
    const gy = gap + Math.floor((id - 1) / perRow) * rowH;
    labels += `<path d="${font.getPath(`${id}`, gx + 2, gy + 10, 11).toPathData(1)}" fill="#636363"/>`;
    let i = 0;
    for (const mood of MOODS) {
      const doll = await sharp(at(dollPicturePath(mood, id)))
        .resize(DOLL_W, DOLL_H)
        .png()
        .toBuffer();
      for (const masked of [false, true]) {
        const left = gx + i * tileW;
        const top = gy + label;
        layers.push({ input: doll, left, top });
        if (masked) layers.push({ input: mask, left, top });
        i++;
      }
    }
  }
  const text = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${labels}</svg>`,
  );
  await sharp({ create: { width, height, channels: 4, background: '#f7f7f7' } })
    .composite([{ input: text, left: 0, top: 0 }, ...layers])
    .flatten({ background: '#f7f7f7' })
    .png({ compressionLevel: 9, palette: true, quality: 95 })
    .toFile(at('scripts/art/contact-sheet.png'));
}

function writeModule(file: string, lines: string[]) {
  writeFileSync(file, lines.join('\n'));
  execFileSync('npx', ['biome', 'check', '--write', file], { cwd: ROOT, stdio: 'inherit' });
}

const DARK = /^assets\/graphics\/dark\//;

// Each night drawing stands in for the day picture of the same name.
function darkVariantLines(entries: Entry[]): string[] {
  return [
    "// The night look's own drawing of a picture, where it has one.",
    'const darkVariants: Partial<Record<PicturePath, PicturePath>> = {',
    ...entries
      .filter((e) => DARK.test(e.asset))
      .map((e) => `  '${e.asset.replace(DARK, 'assets/graphics/')}': '${e.asset}',`),
    '};',
    '',
    "const shown = (path: PicturePath, look: 'light' | 'dark') =>",
    "  (look === 'dark' && darkVariants[path]) || path;",
    '',
  ];
}

// The app's table of pictures, and apart from it the table of their sizes
// that only the tests read, so the app does not carry it.
function writePicturesModules(entries: Entry[]) {
  writeModule(at('src/widgets/pictures.ts'), [
    '// Generated by scripts/art/generate.ts (npm run art); do not edit.',
    '',
    '// Static requires, so the bundler ships every picture the app names.',
    'export const pictures = {',
    ...entries.map((e) => `  '${e.asset}': require('../../${e.asset}'),`),
    '} as const;',
    '',
    'export type PicturePath = keyof typeof pictures;',
    '',
    ...darkVariantLines(entries),
    "export function pictureSource(path: PicturePath, look: 'light' | 'dark' = 'light') {",
    '  return pictures[shown(path, look)];',
    '}',
    '',
  ]);
  // In the browser each record is made when its picture first shows, so the
  // page starts without making one for each of the 162 dolls. The phone keeps
  // the plain table: a function per picture would make its bundle larger.
  writeModule(at('src/widgets/pictures.web.ts'), [
    '// Generated by scripts/art/generate.ts (npm run art); do not edit.',
    '',
    "import type { PicturePath } from './pictures';",
    '',
    "export type { PicturePath } from './pictures';",
    '',
    '// Static requires, so the bundler ships every picture the app names; each',
    "// picture's record is made when it first shows, so the page starts without",
    '// making one for each of the 162 dolls.',
    'const pictures: Record<PicturePath, () => unknown> = {',
    ...entries.map((e) => `  '${e.asset}': () => require('../../${e.asset}'),`),
    '};',
    '',
    ...darkVariantLines(entries),
    "export function pictureSource(path: PicturePath, look: 'light' | 'dark' = 'light') {",
    '  return pictures[shown(path, look)]();',
    '}',
    '',
  ]);
  writeModule(at('src/test/pictureSizes.ts'), [
    '// Generated by scripts/art/generate.ts (npm run art); do not edit.',
    '',
    "import type { PicturePath } from '../widgets/pictures';",
    '',
    '// Logical sizes; the files hold three times as many pixels each way.',
    'export const pictureSizes: Record<PicturePath, { width: number; height: number }> = {',
    ...entries.map((e) => `  '${e.asset}': { width: ${e.width}, height: ${e.height} },`),
    '};',
    '',
  ]);
}

async function main() {
  const dolls = await drawDolls();
  const other = await drawGraphics();
  await drawAppIcons();
  await drawWebAppIcons();
  await contactSheet();
  writePicturesModules([...dolls, ...other]);
  console.log(
    `Drew ${dolls.length + other.length} pictures at ${SCALE}x, app and web app icons and the contact sheet.`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
