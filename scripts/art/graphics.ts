import path from 'node:path';
import opentype from 'opentype.js';
import { f, svgDoc } from './svg';

// The colours a picture is drawn in, by day and at night. The night ones are
// the theme's night colours (src/theme/theme.ts), so the pictures sit in the
// screens' deep blue-grey; the dolls keep their own colours in both.
interface Art {
  // Names the variant's file: '' by day, 'dark/' at night.
  folder: string;
  blue: string;
  // Line icons, in the colour of the text.
  grey: string;
  // The add button's plus.
  onBlue: string;
  // Cloud shading: top, middle, base, the shadow under it, and its lit top.
  cloud: [string, string, string];
  cloudShadow: string;
  cloudLight: string;
  cloudLightOpacity: number;
  // Faint stars over the clouds at night.
  stars: boolean;
  // The sun's glow, disc, rays and the haze under its text, in the screen's colour.
  sunGlow: [string, string];
  sunDisc: [string, string];
  sunRays: string;
  sunRim: string;
  haze: string;
  hazeOpacity: number;
  // How far out from its middle the haze keeps its full strength.
  hazeCore: number;
  dots: { fill: string; stroke: string };
}

const LIGHT: Art = {
  folder: '',
  blue: '#4a8fff',
  grey: '#636363',
  onBlue: '#ffffff',
  cloud: ['#f8fbff', '#eff5fc', '#e5eef9'],
  cloudShadow: '#dce6f3',
  cloudLight: '#ffffff',
  cloudLightOpacity: 0.7,
  stars: false,
  sunGlow: ['#fff2c6', '#fff7de'],
  sunDisc: ['#fff6d6', '#ffe49a'],
  sunRays: '#ffe6a0',
  sunRim: '#ffedb8',
  haze: '#ffffff',
  hazeOpacity: 0.75,
  hazeCore: 0.4,
  dots: { fill: '#dbe8ff', stroke: '#4a8fff' },
};

const DARK: Art = {
  folder: 'dark/',
  blue: '#7fb0ff',
  grey: '#d5dce6',
  onBlue: '#0e1726',
  cloud: ['#2c384a', '#273344', '#222d3c'],
  cloudShadow: '#141b25',
  cloudLight: '#3b4960',
  cloudLightOpacity: 0.55,
  stars: true,
  sunGlow: ['#3d3829', '#24262a'],
  sunDisc: ['#c4b078', '#8f7a45'],
  sunRays: '#8f7d48',
  sunRim: '#6f6140',
  haze: '#18202b',
  hazeOpacity: 0.97,
  hazeCore: 0.7,
  dots: { fill: '#263b5e', stroke: '#7fb0ff' },
};
const FONTS = path.join(__dirname, '../../node_modules/@expo-google-fonts/lato');

export function loadFont(weight: '400Regular' | '700Bold' | '900Black'): opentype.Font {
  return opentype.loadSync(path.join(FONTS, weight, `Lato_${weight}.ttf`));
}

export interface Graphic {
  name: string;
  width: number;
  height: number;
  svg: string;
}

// ---------------------------------------------------------------- logo

function logo(art: Art): Graphic {
  const width = 143;
  const height = 33;
  const font = loadFont('700Bold');
  // The dot of the i becomes a little heart.
  const word = 'Hushl\u0131ng';
  const size = 100;
  const glyphs = font.getPath(word, 0, 0, size);
  const box = glyphs.getBoundingBox();
  const scale = Math.min((width - 4) / (box.x2 - box.x1), (height - 3) / (box.y2 - box.y1 + 4));
  const tx = (width - (box.x2 - box.x1) * scale) / 2 - box.x1 * scale;
  const ty = (height - (box.y2 - box.y1) * scale) / 2 - box.y1 * scale;
  // Where the dotless i stands, to put the heart over it.
  const before = font.getAdvanceWidth('Hushl', size);
  const iWidth = font.getAdvanceWidth('\u0131', size);
  const hx = (before + iWidth / 2) * scale + tx;
  const dotY = -68 * scale + ty;
  const heart = `<path d="M0 1.6 C-0.3 0.6 -2.4 -0.5 -2.4 -1.9 C-2.4 -3.2 -0.8 -3.6 0 -2.3 C0.8 -3.6 2.4 -3.2 2.4 -1.9 C2.4 -0.5 0.3 0.6 0 1.6Z" transform="translate(${f(hx)} ${f(dotY + 1)}) scale(1.15)" fill="#ff8fa3"/>`;
  const text = `<path d="${glyphs.toPathData(2)}" transform="translate(${f(tx)} ${f(ty)}) scale(${f(scale * 1000) / 1000})" fill="${art.blue}"/>`;
  return {
    name: `${art.folder}hushling.png`,
    width,
    height,
    svg: svgDoc(width, height, text + heart),
  };
}

// ---------------------------------------------------------------- clouds

interface Puff {
  x: number;
  y: number;
  r: number;
}

// Cumulus outlines on a unit base from 0 to 1, the base line at 0; radii in base widths.
const CUMULI: readonly (readonly [number, number, number])[][] = [
  [
    [0.13, -0.1, 0.13],
    [0.3, -0.22, 0.18],
    [0.52, -0.3, 0.22],
    [0.73, -0.2, 0.17],
    [0.88, -0.09, 0.12],
  ],
  [
    [0.14, -0.08, 0.12],
    [0.34, -0.26, 0.2],
    [0.58, -0.2, 0.17],
    [0.78, -0.12, 0.14],
    [0.9, -0.06, 0.1],
  ],
  [
    [0.12, -0.08, 0.11],
    [0.28, -0.16, 0.15],
    [0.47, -0.27, 0.2],
    [0.68, -0.3, 0.2],
    [0.86, -0.12, 0.13],
  ],
];

// A flat-bottomed cumulus: puffs along the top, a base that is cut straight.
function cloud(
  art: Art,
  id: string,
  kind: number,
  left: number,
  right: number,
  baseY: number,
  opacity = 1,
): { defs: string; body: string } {
  const w = right - left;
  const puffs: Puff[] = CUMULI[kind].map(([x, y, r]) => ({
    x: left + x * w,
    y: baseY + y * w,
    r: r * w,
  }));
  const baseH = w * 0.14;
  const shape =
    puffs.map((p) => `<circle cx="${f(p.x)}" cy="${f(p.y)}" r="${f(p.r)}"/>`).join('') +
    `<rect x="${f(left)}" y="${f(baseY - baseH)}" width="${f(w)}" height="${f(baseH)}" rx="${f(baseH / 2)}"/>`;
  const top = Math.min(...puffs.map((p) => p.y - p.r));
  const soft = Math.max(0.8, w * 0.004);
  const defs =
    `<linearGradient id="${id}g" gradientUnits="userSpaceOnUse" x1="0" y1="${f(top)}" x2="0" y2="${f(baseY)}">` +
    `<stop offset="0" stop-color="${art.cloud[0]}"/><stop offset="0.55" stop-color="${art.cloud[1]}"/><stop offset="1" stop-color="${art.cloud[2]}"/></linearGradient>` +
    `<filter id="${id}s" x="-10%" y="-20%" width="120%" height="140%"><feGaussianBlur stdDeviation="${f(soft)}"/></filter>` +
    `<filter id="${id}h" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${f(w * 0.03)}"/></filter>`;
  // A soft shadow of the same shape a little lower gives it some body; a glow on the top lights it.
  const body =
    `<g opacity="${opacity}"><g fill="${art.cloudShadow}" filter="url(#${id}s)" transform="translate(0 ${f(w * 0.012)})">${shape}</g>` +
    `<g fill="url(#${id}g)" filter="url(#${id}s)">${shape}</g>` +
    `<g fill="${art.cloudLight}" opacity="${art.cloudLightOpacity}" filter="url(#${id}h)">${puffs
      .map(
        (p) =>
          `<circle cx="${f(p.x - p.r * 0.2)}" cy="${f(p.y - p.r * 0.35)}" r="${f(p.r * 0.55)}"/>`,
      )
      .join('')}</g></g>`;
  return { defs, body };
}

// A cloud picture made of a few cloud shapes, each with its own gradients.
function cloudGraphic(
  art: Art,
  name: string,
  width: number,
  height: number,
  parts: { defs: string; body: string }[],
): Graphic {
  return {
    name: `${art.folder}${name}`,
    width,
    height,
    svg: svgDoc(
      width,
      height,
      (art.stars ? stars(width, height) : '') + parts.map((p) => p.body).join(''),
      parts.map((p) => p.defs).join(''),
    ),
  };
}

// A few faint stars in the upper part of a night sky, always in the same places.
function stars(width: number, height: number): string {
  let seed = 7;
  const next = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  let body = '';
  for (let i = 0; i < 14; i++) {
    const x = 8 + next() * (width - 16);
    const y = 6 + next() * height * 0.45;
    const r = 0.5 + next() * 0.7;
    body += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" opacity="${f(0.25 + next() * 0.35)}"/>`;
  }
  return `<g fill="#e8eef7">${body}</g>`;
}

function largeCloud(art: Art): Graphic {
  return cloudGraphic(art, 'large-cloud.png', 390, 300, [
    cloud(art, 'a', 1, 16, 136, 92, 0.85),
    cloud(art, 'b', 2, 270, 372, 58, 0.8),
    cloud(art, 'c', 0, 22, 368, 294),
  ]);
}

function smallCloud(art: Art): Graphic {
  return cloudGraphic(art, 'cloud.png', 390, 220, [
    cloud(art, 'a', 2, 196, 376, 170, 0.9),
    cloud(art, 'b', 0, 14, 236, 206),
    cloud(art, 'c', 1, 296, 372, 62, 0.75),
  ]);
}

// ---------------------------------------------------------------- sun

// Where the haze lies, in the sun's own units: the screens put their top text
// about 100 below the picture's top, and a second line under it.
const HAZE_Y = 142;
const HAZE_RX = 151;
const HAZE_RY = 80;

function sun(art: Art): Graphic {
  const width = 302;
  const height = 245;
  const cx = width / 2;
  const cy = 122;
  let rays = '';
  const n = 12;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * 360 + 15;
    rays += `<rect x="${cx - 4.5}" y="${cy - 102}" width="9" height="32" rx="4.5" transform="rotate(${f(a)} ${cx} ${cy})"/>`;
  }
  const defs =
    `<radialGradient id="glow" cx="${cx}" cy="${cy}" r="118" gradientUnits="userSpaceOnUse"><stop offset="0.35" stop-color="${art.sunGlow[0]}" stop-opacity="0.9"/><stop offset="1" stop-color="${art.sunGlow[1]}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="disc" cx="${cx - 14}" cy="${cy - 16}" r="70" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="${art.sunDisc[0]}"/><stop offset="1" stop-color="${art.sunDisc[1]}"/></radialGradient>` +
    '<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2"/></filter>' +
    `<radialGradient id="haze" cx="${cx}" cy="${HAZE_Y}" r="1" gradientUnits="userSpaceOnUse" gradientTransform="translate(${cx} ${HAZE_Y}) scale(${HAZE_RX} ${HAZE_RY}) translate(${-cx} ${-HAZE_Y})"><stop offset="0" stop-color="${art.haze}" stop-opacity="${art.hazeOpacity}"/><stop offset="${art.hazeCore}" stop-color="${art.haze}" stop-opacity="${art.hazeOpacity}"/><stop offset="1" stop-color="${art.haze}" stop-opacity="0"/></radialGradient>`;
  const body =
    `<circle cx="${cx}" cy="${cy}" r="118" fill="url(#glow)"/>` +
    `<g fill="${art.sunRays}" opacity="0.75" filter="url(#soft)">${rays}</g>` +
    `<circle cx="${cx}" cy="${cy}" r="60" fill="${art.sunRim}" opacity="0.8" filter="url(#soft)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="52" fill="url(#disc)"/>` +
    // A thin haze over the lower half of the sun: the finished worries' top
    // line and the line under it cross the picture there, in a light grey
    // that the warm yellow would swallow.
    `<ellipse cx="${cx}" cy="${HAZE_Y}" rx="${HAZE_RX}" ry="${HAZE_RY}" fill="url(#haze)"/>`;
  return { name: `${art.folder}sun.png`, width, height, svg: svgDoc(width, height, body, defs) };
}

// ---------------------------------------------------------------- icons and buttons

function lineIcon(art: Art, name: string, size: number, d: string, stroke = 2): Graphic {
  const body = `<path d="${d}" fill="none" stroke="${art.grey}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>`;
  return { name: `${art.folder}${name}`, width: size, height: size, svg: svgDoc(size, size, body) };
}

function newWorryButton(art: Art): Graphic {
  const s = 53;
  const c = s / 2;
  const body =
    `<circle cx="${c}" cy="${c}" r="${c - 0.5}" fill="${art.blue}"/>` +
    `<path d="M${c} ${c - 10}V${c + 10}M${c - 10} ${c}H${c + 10}" stroke="${art.onBlue}" stroke-width="3.4" stroke-linecap="round"/>`;
  return {
    name: `${art.folder}button-new-worry.png`,
    width: s,
    height: s,
    svg: svgDoc(s, s, body),
  };
}

function passcodeDots(art: Art): Graphic {
  const width = 160;
  const height = 24;
  let body = '';
  for (let i = 0; i < 4; i++) {
    body += `<circle cx="${20 + i * 40}" cy="12" r="6.5" fill="${art.dots.fill}" stroke="${art.dots.stroke}" stroke-opacity="0.55" stroke-width="1.5"/>`;
  }
  return {
    name: `${art.folder}passcode-dots.png`,
    width,
    height,
    svg: svgDoc(width, height, body),
  };
}

function drawnIn(art: Art): Graphic[] {
  return [
    logo(art),
    largeCloud(art),
    smallCloud(art),
    sun(art),
    lineIcon(art, 'ic-back.png', 24, 'M20 12H4.5M11 5.5 4.5 12l6.5 6.5'),
    lineIcon(art, 'ic-menu.png', 24, 'M3.5 6.5h17M3.5 12h17M3.5 17.5h17'),
    lineIcon(art, 'ic-close.png', 24, 'M6 6l12 12M18 6 6 18'),
    lineIcon(art, 'ic-arrow-down.png', 14, 'M7 1.8v10M2.8 7.8 7 12l4.2-4.2', 1.6),
    newWorryButton(art),
    passcodeDots(art),
  ];
}

// Every picture by day, then its night drawing under dark/.
export function graphics(): Graphic[] {
  return [...drawnIn(LIGHT), ...drawnIn(DARK)];
}
