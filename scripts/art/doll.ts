import { DOLL_COUNT, DOLL_MOODS, type DollMood } from '../../src/models/dolls';
import { darken, distance, f, lighten, mix, pick, seededRandom, shuffled } from './svg';

// Logical size of every doll picture; the mask is drawn on the same box.
export const DOLL_W = 91;
export const DOLL_H = 148;

export { DOLL_COUNT };
export type Mood = DollMood;
export const MOODS = DOLL_MOODS;

// The head and face sit at the same place in every doll so one mask fits all.
export const CX = 45.5;
export const HEAD = { cx: CX, cy: 39, r: 21 };
export const EYE_Y = 37.5;
export const EYE_DX = 7.5;

const INK = '#3b2d2b';
const OUTLINE =
  'stroke="#4a3430" stroke-opacity="0.42" stroke-width="0.85" stroke-linejoin="round"';

interface Palette {
  main: string;
  second: string;
  accent: string;
  deep: string;
}

const PALETTES: readonly Palette[] = [
  { main: '#e9a3a9', second: '#f6e7cb', accent: '#a9c5a0', deep: '#c77d86' },
  { main: '#8fc1e8', second: '#eaf4fb', accent: '#ebc46e', deep: '#5a7bb0' },
  { main: '#a3c49a', second: '#f3e9d2', accent: '#d9886a', deep: '#6e9a6a' },
  { main: '#bfa5de', second: '#f4d6df', accent: '#6fb1a8', deep: '#8e6baf' },
  { main: '#e8c15f', second: '#faf0d7', accent: '#ee9480', deep: '#b98552' },
  { main: '#67afa6', second: '#cdebe1', accent: '#f4be98', deep: '#3e8a82' },
  { main: '#f0a08a', second: '#fbe8da', accent: '#94c4e6', deep: '#c9706e' },
  { main: '#9eabe6', second: '#e7eafb', accent: '#eba9b8', deep: '#6c78c2' },
  { main: '#d58e6f', second: '#f1dec0', accent: '#a6b07a', deep: '#a8603f' },
  { main: '#9fd8c4', second: '#faedb0', accent: '#c9b1e4', deep: '#5fa98e' },
  { main: '#b784ae', second: '#f3d3de', accent: '#e5c06a', deep: '#86577f' },
  { main: '#6f8fc4', second: '#d7e8f7', accent: '#ee9b86', deep: '#4a6699' },
];

const SKINS = ['#f7dcc8', '#f1c9a9', '#e2ad86', '#c48a62', '#9a6446'] as const;
const HAIR_COLOURS = ['#3a2a25', '#2f2b36', '#5b3a29', '#86543a', '#b0703f', '#d6ad69'] as const;
const FLOWERS = ['#f7a8c0', '#ffffff', '#f9d56e', '#f2a07b', '#c9a9ef', '#9fd3f5'] as const;

type Pattern = 'stripes' | 'bands' | 'twoTone' | 'dots' | 'motif' | 'widening' | 'sash';
const PATTERNS: readonly Pattern[] = [
  'stripes',
  'bands',
  'twoTone',
  'dots',
  'motif',
  'widening',
  'sash',
];

type HairStyle = 'bob' | 'long' | 'braids' | 'bun' | 'puffs' | 'short' | 'curly' | 'ponytail';
const HAIR_STYLES: readonly HairStyle[] = [
  'bob',
  'long',
  'braids',
  'bun',
  'puffs',
  'short',
  'curly',
  'ponytail',
];
type Fringe = 'straight' | 'side' | 'middle' | 'scallop';
type Hat = 'none' | 'beanie' | 'sunhat' | 'beret';
type HairThing = 'none' | 'bow' | 'headband' | 'flower';

interface Doll {
  id: number;
  colours: Palette;
  skin: string;
  hair: string;
  hairStyle: HairStyle;
  fringe: Fringe;
  pattern: Pattern;
  shoulder: number;
  hem: number;
  bulge: number;
  hat: Hat;
  hairThing: HairThing;
  scarf: boolean;
  sleeve: string;
  shoe: string;
  flower: string;
}

// Palettes and patterns go round in a shuffled order so that the 54 dolls share them out evenly;
// the rest is drawn from each doll's own seed.
const paletteOrder = shuffled(
  seededRandom(7),
  PALETTES.map((_, i) => i),
);
const patternOrder = shuffled(seededRandom(11), PATTERNS);
const hairOrder = shuffled(seededRandom(13), HAIR_STYLES);

export function dollTraits(id: number): Doll {
  const k = id - 1;
  const rnd = seededRandom(id * 101 + 17);
  const base = PALETTES[paletteOrder[k % PALETTES.length]];
  const swap = rnd() < 0.3 && base.second !== '#eaf4fb';
  const colours = swap ? { ...base, main: base.accent, accent: base.main } : base;
  const hairStyle = hairOrder[(k * 3) % HAIR_STYLES.length];
  const hatFits = ['bob', 'long', 'braids', 'short', 'ponytail'].includes(hairStyle);
  const hatRoll = rnd();
  const hat: Hat =
    hatFits && hatRoll < 0.4 ? pick(rnd, ['beanie', 'sunhat', 'beret'] as const) : 'none';
  const hairThing: HairThing =
    hat === 'none' ? pick(rnd, ['none', 'bow', 'headband', 'flower', 'bow'] as const) : 'none';
  const skinRoll = rnd();
  const skin =
    SKINS[skinRoll < 0.3 ? 0 : skinRoll < 0.55 ? 1 : skinRoll < 0.75 ? 2 : skinRoll < 0.9 ? 3 : 4];
  let hair = pick(rnd, HAIR_COLOURS);
  if (skin === SKINS[4] && hair === HAIR_COLOURS[5]) hair = HAIR_COLOURS[0];
  const shape = pick(rnd, [
    { shoulder: 13.5, hem: 29, bulge: 19.5 },
    { shoulder: 14.5, hem: 28, bulge: 23 },
    { shoulder: 13, hem: 29.5, bulge: 17.5 },
  ]);
  const flower = pick(
    rnd,
    FLOWERS.filter((c) => c !== colours.main),
  );
  return {
    id,
    colours,
    skin,
    hair,
    hairStyle,
    fringe: pick(rnd, ['straight', 'side', 'middle', 'scallop'] as const),
    pattern: patternOrder[k % PATTERNS.length],
    ...shape,
    hat,
    hairThing,
    scarf: hat !== 'sunhat' && rnd() < 0.28,
    sleeve: rnd() < 0.5 ? colours.main : colours.deep,
    shoe: pick(rnd, [colours.deep, '#6b4a3d', '#8a6a5a']),
    flower,
  };
}

// ---------------------------------------------------------------- body

function bodyPath(d: Doll): string {
  const top = 56.5;
  const sh = 65.5;
  const hemY = 138;
  const l = (x: number) => f(CX - x);
  const r = (x: number) => f(CX + x);
  return [
    `M${l(7)} ${top}`,
    `Q${l(12.5)} ${top + 1.5} ${l(d.shoulder)} ${sh}`,
    `Q${l(d.bulge)} 100 ${l(d.hem)} ${hemY}`,
    `Q${CX} ${hemY + 4.6} ${r(d.hem)} ${hemY}`,
    `Q${r(d.bulge)} 100 ${r(d.shoulder)} ${sh}`,
    `Q${r(12.5)} ${top + 1.5} ${r(7)} ${top}Z`,
  ].join(' ');
}

function band(y: number, h: number, colour: string): string {
  return `<rect x="0" y="${f(y)}" width="${DOLL_W}" height="${f(h)}" fill="${colour}"/>`;
}

function zigzag(y: number, amp: number, step: number, colour: string, width: number): string {
  let d = `M0 ${f(y)}`;
  for (let x = 0, up = true; x <= DOLL_W + step; x += step, up = !up) {
    d += ` L${f(x)} ${f(y + (up ? -amp : amp))}`;
  }
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linejoin="round"/>`;
}

function pattern(d: Doll): string {
  const { main, second, accent, deep } = d.colours;
  const parts: string[] = [];
  switch (d.pattern) {
    case 'stripes': {
      const cycle = [main, second, main, accent];
      for (let i = 0, y = 55; y < 145; i++, y += 6.5) parts.push(band(y, 6.6, cycle[i % 4]));
      break;
    }
    case 'bands':
      parts.push(band(50, 100, main));
      for (const y of [100, 116, 129]) {
        parts.push(band(y, 3.2, second), band(y + 3.2, 1.6, accent));
      }
      parts.push(band(78, 2.2, deep));
      break;
    case 'twoTone':
      parts.push(band(50, 38, second), band(88, 60, main));
      parts.push(zigzag(88, 2.2, 4.5, accent, 2.2));
      parts.push(band(131, 2.4, accent), band(134.5, 1.4, second));
      break;
    case 'dots': {
      parts.push(band(50, 100, main));
      for (let row = 0, y = 72; y < 128; row++, y += 7) {
        for (let x = row % 2 ? 3.5 : 0; x < DOLL_W; x += 7) {
          parts.push(`<circle cx="${f(x)}" cy="${f(y)}" r="1.35" fill="${second}"/>`);
        }
      }
      parts.push(band(130, 4, accent), band(134, 1.5, second));
      parts.push(band(64, 2.6, accent));
      break;
    }
    case 'motif': {
      parts.push(band(50, 100, main));
      parts.push(band(96, 17, second));
      for (let x = 3; x < DOLL_W; x += 8) {
        parts.push(
          `<path d="M${f(x)} 104.5 L${f(x + 3.6)} 100 L${f(x + 7.2)} 104.5 L${f(x + 3.6)} 109Z" fill="${accent}"/>`,
          `<circle cx="${f(x + 3.6)}" cy="104.5" r="1" fill="${deep}"/>`,
        );
      }
      parts.push(band(96, 1.3, deep), band(111.7, 1.3, deep));
      parts.push(band(128, 2, second), band(132, 2, accent));
      break;
    }
    case 'widening': {
      const cycle = [second, main, accent, main];
      let y = 55;
      for (let i = 0, h = 2.5; y < 145; i++, y += h, h += 0.9)
        parts.push(band(y, h + 0.1, cycle[i % 4]));
      break;
    }
    case 'sash':
      parts.push(band(50, 100, main));
      parts.push(band(80, 6, accent), band(80, 1, lighten(accent, 0.4)));
      for (let y = 94; y < 140; y += 9) parts.push(band(y, 1.2, lighten(main, 0.45)));
      parts.push(
        `<path d="M${CX + 6} 84 q3 8 7 12 q-5 1 -8 -1Z M${CX + 4} 84 q-1 9 -4 13 q4 1 6 -2Z" fill="${accent}" ${OUTLINE}/>`,
      );
      break;
  }
  // Fine thread lines give the wrapped look.
  let threads = '';
  for (let y = 57; y < 142; y += 1.8) threads += `M0 ${f(y)}H${DOLL_W}`;
  parts.push(`<path d="${threads}" stroke="#3b2a25" stroke-opacity="0.07" stroke-width="0.4"/>`);
  return parts.join('');
}

function body(d: Doll): string {
  const path = bodyPath(d);
  return `<clipPath id="body${d.id}"><path d="${path}"/></clipPath><g clip-path="url(#body${d.id})">${pattern(d)}</g><path d="${path}" fill="none" ${OUTLINE}/>`;
}

function feet(d: Doll): string {
  const foot = (x: number) =>
    `<ellipse cx="${x}" cy="143.6" rx="5.6" ry="3.9" fill="${d.shoe}" ${OUTLINE}/><ellipse cx="${x - 1.5}" cy="142.4" rx="2" ry="1" fill="#ffffff" opacity="0.25"/>`;
  return foot(CX - 8) + foot(CX + 8);
}

// ---------------------------------------------------------------- arms

interface Arm {
  from: [number, number];
  bend: [number, number];
  hand: [number, number];
}

function arms(d: Doll, mood: Mood): { behind: string; front: string } {
  const left: Arm =
    mood === 'happy'
      ? { from: [CX - 9, 71], bend: [CX - 22, 70], hand: [CX - 29, 63] }
      : { from: [CX - 9, 70], bend: [CX - 19, 77], hand: [CX - 24, 93] };
  const mirror = (a: Arm): Arm => ({
    from: [2 * CX - a.from[0], a.from[1]],
    bend: [2 * CX - a.bend[0], a.bend[1]],
    hand: [2 * CX - a.hand[0], a.hand[1]],
  });
  const right: Arm =
    mood === 'sad-w-flower'
      ? { from: [CX + 9, 71], bend: [CX + 21, 78], hand: [CX + 25, 88] }
      : mirror(left);
  const limb = (a: Arm) => {
    const p = `M${f(a.from[0])} ${f(a.from[1])} Q${f(a.bend[0])} ${f(a.bend[1])} ${f(a.hand[0])} ${f(a.hand[1])}`;
    // A cuff of the accent colour just before the hand.
    const t = 0.8;
    const cx = (1 - t) ** 2 * a.from[0] + 2 * (1 - t) * t * a.bend[0] + t * t * a.hand[0];
    const cy = (1 - t) ** 2 * a.from[1] + 2 * (1 - t) * t * a.bend[1] + t * t * a.hand[1];
    return (
      `<path d="${p}" fill="none" stroke="#4a3430" stroke-opacity="0.42" stroke-width="8.4" stroke-linecap="round"/>` +
      `<path d="${p}" fill="none" stroke="${d.sleeve}" stroke-width="6.8" stroke-linecap="round"/>` +
      `<circle cx="${f(cx)}" cy="${f(cy)}" r="3.35" fill="${d.colours.accent}"/>`
    );
  };
  const hand = (a: Arm) =>
    `<circle cx="${f(a.hand[0])}" cy="${f(a.hand[1])}" r="3.6" fill="${d.skin}" ${OUTLINE}/>`;
  let front = hand(left);
  if (mood === 'sad-w-flower') front += flower(d, right.hand);
  else front += hand(right);
  return { behind: limb(left) + limb(right), front };
}

function flower(d: Doll, handAt: [number, number]): string {
  const [hx, hy] = handAt;
  const fx = hx + 4;
  const fy = hy - 24;
  const stem = `<path d="M${f(hx + 0.5)} ${f(hy + 4)} Q${f(hx + 4)} ${f(hy - 10)} ${f(fx)} ${f(fy)}" fill="none" stroke="#6f9e5c" stroke-width="1.3" stroke-linecap="round"/>`;
  const leaf = `<path d="M${f(hx + 2.4)} ${f(hy - 8)} q5 -4 8 -2 q-4 4 -8 2Z" fill="#8dbb73" stroke="#5f8a4c" stroke-width="0.5"/>`;
  let petals = '';
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
    petals += `<circle cx="${f(fx + Math.cos(a) * 4.1)}" cy="${f(fy + Math.sin(a) * 4.1)}" r="3.5" fill="${d.flower}" stroke="${darken(d.flower, 0.3)}" stroke-opacity="0.6" stroke-width="0.55"/>`;
  }
  const centre = `<circle cx="${f(fx)}" cy="${f(fy)}" r="2.5" fill="${d.flower === '#f9d56e' ? '#e58b57' : '#f6c64a'}"/>`;
  const hand = `<circle cx="${f(hx)}" cy="${f(hy)}" r="3.6" fill="${d.skin}" ${OUTLINE}/>`;
  return stem + leaf + petals + centre + hand;
}

// ---------------------------------------------------------------- head and hair

const headCircle = `<circle cx="${HEAD.cx}" cy="${HEAD.cy}" r="${HEAD.r}"`;

function hairBack(d: Doll): string {
  const h = d.hair;
  const o = OUTLINE;
  const cap = `<circle cx="${CX}" cy="${HEAD.cy - 0.6}" r="${HEAD.r + 1.8}" fill="${h}" ${o}/>`;
  switch (d.hairStyle) {
    case 'bob':
      return `<path d="M${CX - 23.5} 38 Q${CX - 25} 14 ${CX} 14.6 Q${CX + 25} 14 ${CX + 23.5} 38 L${CX + 24.5} 54 Q${CX + 21} 58 ${CX + 16} 55 L${CX - 16} 55 Q${CX - 21} 58 ${CX - 24.5} 54Z" fill="${h}" ${o}/>`;
    case 'long':
      return `<path d="M${CX - 23} 36 Q${CX - 24} 14 ${CX} 14.6 Q${CX + 24} 14 ${CX + 23} 36 L${CX + 25} 84 Q${CX + 20} 89 ${CX + 15} 86 L${CX - 15} 86 Q${CX - 20} 89 ${CX - 25} 84Z" fill="${h}" ${o}/>`;
    case 'braids': {
      let s = cap;
      for (const side of [-1, 1]) {
        for (let i = 0; i < 5; i++) {
          const x = CX + side * (19.5 + i * 0.35);
          s += `<ellipse cx="${f(x)}" cy="${f(53 + i * 6)}" rx="4.3" ry="3.9" fill="${h}" ${o}/>`;
        }
        const x = CX + side * 21.3;
        s += `<rect x="${f(x - 3.2)}" y="81" width="6.4" height="2.6" rx="1.2" fill="${d.colours.accent}" ${o}/>`;
        s += `<path d="M${f(x - 2.5)} 83.5 L${f(x)} 89 L${f(x + 2.5)} 83.5Z" fill="${h}" ${o}/>`;
      }
      return s;
    }
    case 'bun':
      return `<circle cx="${CX}" cy="14" r="8.2" fill="${h}" ${o}/>${cap}`;
    case 'puffs':
      return `<circle cx="${CX - 20.5}" cy="22" r="8.6" fill="${h}" ${o}/><circle cx="${CX + 20.5}" cy="22" r="8.6" fill="${h}" ${o}/>${cap}`;
    case 'short':
      return cap;
    case 'curly': {
      let s = '';
      for (let i = 0; i <= 12; i++) {
        const a = Math.PI * (0.93 + (i / 12) * 1.14);
        s += `<circle cx="${f(CX + Math.cos(a) * 21.5)}" cy="${f(HEAD.cy - 1 + Math.sin(a) * 21.5)}" r="5.6" fill="${h}" ${o}/>`;
      }
      return s + cap.replace(o, '');
    }
    case 'ponytail':
      return `<path d="M${CX + 16} 24 Q${CX + 35} 20 ${CX + 33} 44 Q${CX + 32} 58 ${CX + 36} 66 Q${CX + 26} 62 ${CX + 25} 46 Q${CX + 25} 34 ${CX + 16} 30Z" fill="${h}" ${o}/>${cap}<rect x="${CX + 19}" y="23.5" width="6" height="4.2" rx="1.5" transform="rotate(25 ${CX + 22} 25.6)" fill="${d.colours.accent}" ${o}/>`;
  }
}

// The face window that the fringe leaves open; everything of the head outside it is hair.
function faceWindow(fringe: Fringe): string {
  const l = CX - 17.5;
  const r = CX + 17.5;
  const sides = `L${r + 1.5} 70 L${l - 1.5} 70Z`;
  switch (fringe) {
    case 'straight':
      return `M${l} 38 Q${l} 29 ${l + 7} 29 L${r - 7} 29 Q${r} 29 ${r} 38 ${sides}`;
    case 'side':
      return `M${l} 36 Q${l + 1} 29.5 ${l + 9} 28.2 Q${CX + 8} 26 ${r - 1} 33 Q${r} 35 ${r} 38 ${sides}`;
    case 'middle':
      return `M${l - 0.5} 40 Q${l} 28 ${CX - 6} 24.5 Q${CX - 1} 23 ${CX} 21.5 Q${CX + 1} 23 ${CX + 6} 24.5 Q${r} 28 ${r + 0.5} 40 ${sides}`;
    case 'scallop':
      return `M${l} 38 Q${l} 29 ${l + 5} 28.6 Q${l + 8.7} 31.5 ${CX - 5.8} 28 Q${CX} 31.4 ${CX + 5.8} 28 Q${r - 8.7} 31.5 ${r - 5} 28.6 Q${r} 29 ${r} 38 ${sides}`;
  }
}

function hairFront(d: Doll): string {
  const window = faceWindow(d.fringe);
  const hl = lighten(d.hair, 0.35);
  return (
    `<clipPath id="head${d.id}">${headCircle}/></clipPath>` +
    `<g clip-path="url(#head${d.id})"><path d="M0 0H${DOLL_W}V80H0Z ${window}" fill-rule="evenodd" fill="${d.hair}"/>` +
    `<path d="${window}" fill="none" stroke="#4a3430" stroke-opacity="0.3" stroke-width="0.7"/></g>` +
    `<path d="M${CX - 12} 22 Q${CX - 4} 18 ${CX + 5} 19" fill="none" stroke="${hl}" stroke-opacity="0.55" stroke-width="1.3" stroke-linecap="round"/>`
  );
}

function hat(d: Doll): string {
  const { main, second, accent, deep } = d.colours;
  const o = OUTLINE;
  switch (d.hat) {
    case 'none':
      return '';
    case 'beanie': {
      const colour = d.sleeve === main ? accent : main;
      let ribs = '';
      for (let x = CX - 21; x <= CX + 21; x += 3) ribs += `M${f(x)} 24.2V29.2`;
      return (
        `<circle cx="${CX}" cy="9.5" r="4.6" fill="${second}" ${o}/>` +
        `<path d="M${CX - 21.5} 26 Q${CX - 22} 11 ${CX} 11 Q${CX + 22} 11 ${CX + 21.5} 26Z" fill="${colour}" ${o}/>` +
        `<path d="M${CX - 15} 18 H${CX + 15}" stroke="${second}" stroke-width="1.6" opacity="0.8"/>` +
        `<rect x="${CX - 23}" y="23.5" width="46" height="6.3" rx="3" fill="${darken(colour, 0.12)}" ${o}/>` +
        `<path d="${ribs}" stroke="#3b2a25" stroke-opacity="0.15" stroke-width="0.6"/>`
      );
    }
    case 'sunhat':
      return (
        `<path d="M${CX - 15.5} 24 Q${CX - 16} 9 ${CX} 8.5 Q${CX + 16} 9 ${CX + 15.5} 24Z" fill="#f3dfb0" ${o}/>` +
        `<ellipse cx="${CX}" cy="25.2" rx="31" ry="5.3" fill="#f0d79f" ${o}/>` +
        `<path d="M${CX - 15.6} 19.6 Q${CX} 22.5 ${CX + 15.6} 19.6 L${CX + 15.5} 24 Q${CX} 26.5 ${CX - 15.5} 24Z" fill="${accent}"/>` +
        `<circle cx="${CX + 10}" cy="21.5" r="2.6" fill="${second}" ${o}/>`
      );
    case 'beret': {
      // A beret the colour of the hair would vanish into it.
      const colour = [deep, accent, main].reduce((best, c) =>
        distance(c, d.hair) > distance(best, d.hair) ? c : best,
      );
      return (
        `<g transform="rotate(-9 ${CX} 20)"><ellipse cx="${CX + 2}" cy="20" rx="22" ry="7.6" fill="${colour}" ${o}/>` +
        `<path d="M${CX + 1} 12.6 q0.5 -3 2.6 -3.4" fill="none" stroke="${colour}" stroke-width="1.6" stroke-linecap="round"/></g>`
      );
    }
  }
}

function hairThing(d: Doll): string {
  const { accent, second, deep } = d.colours;
  const o = OUTLINE;
  switch (d.hairThing) {
    case 'none':
      return '';
    case 'bow': {
      const x = CX + 14;
      const y = 21;
      return (
        `<g transform="rotate(18 ${x} ${y})"><path d="M${x} ${y} L${x - 7} ${y - 4.6} Q${x - 8.4} ${y} ${x - 7} ${y + 4.6}Z M${x} ${y} L${x + 7} ${y - 4.6} Q${x + 8.4} ${y} ${x + 7} ${y + 4.6}Z" fill="${accent}" ${o}/>` +
        `<circle cx="${x}" cy="${y}" r="2" fill="${darken(accent, 0.15)}" ${o}/></g>`
      );
    }
    case 'headband':
      return `<path d="M${CX - 20.4} 31 Q${CX - 19} 15.5 ${CX} 15.4 Q${CX + 19} 15.5 ${CX + 20.4} 31" fill="none" stroke="${darken(accent, 0.25)}" stroke-opacity="0.5" stroke-width="4.4" stroke-linecap="round"/><path d="M${CX - 20.4} 31 Q${CX - 19} 15.5 ${CX} 15.4 Q${CX + 19} 15.5 ${CX + 20.4} 31" fill="none" stroke="${accent}" stroke-width="3.2" stroke-linecap="round"/>`;
    case 'flower': {
      const x = CX - 14;
      const y = 21.5;
      let s = '';
      for (let i = 0; i < 5; i++) {
        const a = (i / 5) * Math.PI * 2;
        s += `<circle cx="${f(x + Math.cos(a) * 2.7)}" cy="${f(y + Math.sin(a) * 2.7)}" r="2.3" fill="${second === '#eaf4fb' ? '#ffffff' : second}" ${o}/>`;
      }
      return `${s}<circle cx="${x}" cy="${y}" r="1.6" fill="${deep}"/>`;
    }
  }
}

function scarf(d: Doll): string {
  if (!d.scarf) return '';
  const colour = d.colours.deep;
  const stripe = d.colours.second;
  return (
    `<path d="M${CX + 4} 60 Q${CX + 9} 68 ${CX + 8.5} 77 L${CX + 14} 76 Q${CX + 14} 66 ${CX + 9} 59Z" fill="${colour}" ${OUTLINE}/>` +
    `<path d="M${CX + 8.6} 74.6 L${CX + 14} 73.6" stroke="${stripe}" stroke-width="1"/>` +
    `<path d="M${CX - 15} 56 Q${CX} 61 ${CX + 15} 56 L${CX + 14} 63 Q${CX} 68 ${CX - 14} 63Z" fill="${colour}" ${OUTLINE}/>` +
    `<path d="M${CX - 14.5} 60 Q${CX} 65 ${CX + 14.5} 60" fill="none" stroke="${stripe}" stroke-width="1"/>`
  );
}

// ---------------------------------------------------------------- face

function face(d: Doll, mood: Mood): string {
  const brow = mix(d.hair, INK, 0.35);
  const nose = `<ellipse cx="${CX}" cy="43.3" rx="1.25" ry="0.85" fill="${darken(d.skin, 0.2)}" opacity="0.7"/>`;
  const lx = CX - EYE_DX;
  const rx = CX + EYE_DX;
  if (mood === 'happy') {
    const eye = (x: number) =>
      `<path d="M${x - 2.4} ${EYE_Y + 0.9} Q${x} ${EYE_Y - 2.3} ${x + 2.4} ${EYE_Y + 0.9}" fill="none" stroke="${INK}" stroke-width="1.25" stroke-linecap="round"/>`;
    return (
      `<ellipse cx="${CX - 11.5}" cy="44.2" rx="3.4" ry="2.2" fill="#f39a9a" opacity="0.55"/>` +
      `<ellipse cx="${CX + 11.5}" cy="44.2" rx="3.4" ry="2.2" fill="#f39a9a" opacity="0.55"/>` +
      eye(lx) +
      eye(rx) +
      `<path d="M${lx - 2.7} 31.6 Q${lx} 29.8 ${lx + 2.9} 31.2 M${rx - 2.9} 31.2 Q${rx} 29.8 ${rx + 2.7} 31.6" fill="none" stroke="${brow}" stroke-width="1" stroke-linecap="round"/>` +
      nose +
      `<path d="M${CX - 5.4} 48 Q${CX} 54 ${CX + 5.4} 48 Q${CX} 50.6 ${CX - 5.4} 48Z" fill="#c9605f" stroke="#8a4442" stroke-width="0.9" stroke-linejoin="round"/>`
    );
  }
  const eye = (x: number) =>
    `<circle cx="${x}" cy="${EYE_Y}" r="1.9" fill="${INK}"/><circle cx="${x + 0.6}" cy="${EYE_Y - 0.7}" r="0.6" fill="#ffffff"/>`;
  return (
    `<ellipse cx="${CX - 11.5}" cy="44.5" rx="3.2" ry="2" fill="#f39a9a" opacity="0.25"/>` +
    `<ellipse cx="${CX + 11.5}" cy="44.5" rx="3.2" ry="2" fill="#f39a9a" opacity="0.25"/>` +
    eye(lx) +
    eye(rx) +
    `<path d="M${lx - 3} 32.4 L${lx + 2.6} 30.8 M${rx + 3} 32.4 L${rx - 2.6} 30.8" fill="none" stroke="${brow}" stroke-width="1" stroke-linecap="round"/>` +
    nose +
    `<path d="M${CX - 3.8} 50.6 Q${CX} 47.6 ${CX + 3.8} 50.6" fill="none" stroke="#8a4442" stroke-width="1.15" stroke-linecap="round"/>`
  );
}

// ---------------------------------------------------------------- whole doll

// The app icons want a happy face without the raised arms, and silhouettes want no face.
export function dollBody(
  id: number,
  mood: Mood,
  { withFace = true, armsOf = mood }: { withFace?: boolean; armsOf?: Mood } = {},
): string {
  const d = dollTraits(id);
  const a = arms(d, armsOf);
  return [
    hairBack(d),
    a.behind,
    feet(d),
    body(d),
    scarf(d),
    `${headCircle} fill="${d.skin}" ${OUTLINE}/>`,
    hairFront(d),
    hairThing(d),
    hat(d),
    withFace ? face(d, mood) : '',
    a.front,
  ].join('');
}

// ---------------------------------------------------------------- mask

export function maskBody(): string {
  const top = `M29.4 43.4 Q${CX} 39.6 61.6 43.4`;
  const loop = (s: number) => {
    const x = (v: number) => f(CX + s * (v - CX));
    return `M${x(30)} 44 C${x(25)} 40.4 ${x(21.6)} 39.8 ${x(22.4)} 44.6 C${x(23)} 50.4 ${x(25.6)} 54.2 ${x(29.6)} 54.4`;
  };
  const loops = loop(1) + loop(-1);
  return (
    `<path d="${loops}" fill="none" stroke="#8fb2cf" stroke-width="1.7" stroke-linecap="round"/>` +
    `<path d="${loops}" fill="none" stroke="#f3f8fc" stroke-width="1" stroke-linecap="round"/>` +
    `<path d="${top} L62.2 54.6 Q${CX} 61 28.8 54.6Z" fill="url(#maskFill)" stroke="#86add0" stroke-width="0.75" stroke-linejoin="round"/>` +
    `<path d="M30.6 47 Q${CX} 44.2 60.4 47 M30.2 50.6 Q${CX} 48.6 60.8 50.6 M30 54 Q${CX} 53.6 61 54" fill="none" stroke="#9fc3e2" stroke-width="0.6" stroke-linecap="round"/>` +
    `<path d="M36 42.4 Q${CX} 40.5 55 42.4" fill="none" stroke="#ffffff" stroke-width="0.9" stroke-linecap="round" opacity="0.9"/>`
  );
}

export const maskDefs =
  '<linearGradient id="maskFill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eaf5fd"/><stop offset="1" stop-color="#c9e1f4"/></linearGradient>';
