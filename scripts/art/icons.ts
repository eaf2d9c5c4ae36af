import { CX, DOLL_H, DOLL_W, dollBody, EYE_DX, EYE_Y, HEAD, type Mood } from './doll';
import { svgPixels } from './svg';

// The doll that stands for the app.
export const ICON_DOLL = 9;
const ICON_MOOD: Mood = 'happy';

export interface AppIcon {
  file: string;
  svg: string;
}

const SIZE = 1024;

// A square window onto the doll's coordinates, centred on its head.
function headView(side: number, dy = 0): [number, number, number, number] {
  return [CX - side / 2, HEAD.cy + dy - side / 2, side, side];
}

function backdrop(view: [number, number, number, number]): { defs: string; body: string } {
  const [x, y, w, h] = view;
  const defs =
    `<linearGradient id="sky" gradientUnits="userSpaceOnUse" x1="0" y1="${y}" x2="0" y2="${y + h}">` +
    '<stop offset="0" stop-color="#e6f0ff"/><stop offset="1" stop-color="#fbeff3"/></linearGradient>' +
    '<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="0.6"/></filter>';
  const puff = (cx: number, cy: number, r: number) => `<circle cx="${cx}" cy="${cy}" r="${r}"/>`;
  const clouds =
    `<g fill="#ffffff" opacity="0.85" filter="url(#soft)">` +
    puff(x + w * 0.12, y + h * 0.78, w * 0.13) +
    puff(x + w * 0.26, y + h * 0.74, w * 0.16) +
    puff(x + w * 0.8, y + h * 0.76, w * 0.15) +
    puff(x + w * 0.94, y + h * 0.8, w * 0.12) +
    `<rect x="${x}" y="${y + h * 0.8}" width="${w}" height="${h * 0.2}"/>` +
    puff(x + w * 0.16, y + h * 0.2, w * 0.05) +
    puff(x + w * 0.22, y + h * 0.18, w * 0.065) +
    puff(x + w * 0.28, y + h * 0.21, w * 0.045) +
    '</g>';
  return {
    defs,
    body: `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#sky)"/>${clouds}`,
  };
}

function iconSvg(view: [number, number, number, number], pixels = SIZE): string {
  const bg = backdrop(view);
  return svgPixels(
    pixels,
    view,
    bg.body + dollBody(ICON_DOLL, ICON_MOOD, { armsOf: 'sad' }),
    bg.defs,
  );
}

const ICON_VIEW = headView(92, 14);

// Launchers crop the foreground to the middle two thirds; the head stays inside that.
const ADAPTIVE_VIEW = headView(116, 8);

function monochrome(): string {
  const lx = CX - EYE_DX;
  const rx = CX + EYE_DX;
  const eye = (x: number) =>
    `M${x - 2.4} ${EYE_Y + 0.9} Q${x} ${EYE_Y - 2.3} ${x + 2.4} ${EYE_Y + 0.9}`;
  const holes =
    `<path d="${eye(lx)} ${eye(rx)}" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round"/>` +
    `<path d="M${CX - 5.4} 48 Q${CX} 54 ${CX + 5.4} 48" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round"/>` +
    `<circle cx="${HEAD.cx}" cy="${HEAD.cy}" r="${HEAD.r + 0.6}" fill="none" stroke="#000" stroke-width="1.2"/>`;
  const defs =
    '<filter id="flat"><feFlood flood-color="#ffffff"/><feComposite in2="SourceAlpha" operator="in"/></filter>' +
    `<mask id="cut" maskUnits="userSpaceOnUse" x="-100" y="-100" width="300" height="300"><rect x="-100" y="-100" width="300" height="300" fill="#fff"/>${holes}</mask>`;
  return svgPixels(
    SIZE,
    ADAPTIVE_VIEW,
    `<g mask="url(#cut)"><g filter="url(#flat)">${dollBody(ICON_DOLL, ICON_MOOD, { withFace: false, armsOf: 'sad' })}</g></g>`,
    defs,
  );
}

export function appIcons(): AppIcon[] {
  const background = backdrop(ADAPTIVE_VIEW);
  const splashSide = DOLL_H * 1.3;
  const splashView: [number, number, number, number] = [
    DOLL_W / 2 - splashSide / 2,
    DOLL_H / 2 - splashSide / 2,
    splashSide,
    splashSide,
  ];
  return [
    { file: 'icon.png', svg: iconSvg(ICON_VIEW) },
    {
      file: 'android-icon-foreground.png',
      svg: svgPixels(SIZE, ADAPTIVE_VIEW, dollBody(ICON_DOLL, ICON_MOOD, { armsOf: 'sad' })),
    },
    {
      file: 'android-icon-background.png',
      svg: svgPixels(SIZE, ADAPTIVE_VIEW, background.body, background.defs),
    },
    { file: 'android-icon-monochrome.png', svg: monochrome() },
    {
      file: 'splash-icon.png',
      svg: svgPixels(SIZE, splashView, dollBody(ICON_DOLL, 'sad-w-flower')),
    },
  ];
}

// The browser's icons for an installed app: the phone icon at the sizes a
// browser asks for, and a maskable one whose head stays inside the circle a
// launcher may cut it to (the same crop as Android's adaptive icon).
export function webAppIcons(): AppIcon[] {
  const background = backdrop(ADAPTIVE_VIEW);
  const doll = dollBody(ICON_DOLL, ICON_MOOD, { armsOf: 'sad' });
  return [
    { file: 'icon-192.png', svg: iconSvg(ICON_VIEW, 192) },
    { file: 'icon-512.png', svg: iconSvg(ICON_VIEW, 512) },
    {
      file: 'icon-maskable-512.png',
      svg: svgPixels(512, ADAPTIVE_VIEW, background.body + doll, background.defs),
    },
    // iOS rounds the corners itself and wants no transparency.
    { file: 'apple-touch-icon.png', svg: iconSvg(ICON_VIEW, 180) },
  ];
}

// So small that only the face reads: a tight crop on the soft backdrop.
export function faviconSvg(): string {
  const view = headView(56, 2);
  const bg = backdrop(view);
  return svgPixels(48, view, bg.body + dollBody(ICON_DOLL, ICON_MOOD, { armsOf: 'sad' }), bg.defs);
}
