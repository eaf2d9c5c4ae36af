// Turns the web export into an app a browser can install and open without a
// network: the web app manifest, and a service worker made by Workbox that
// keeps every file of this build. Run by `npm run build:web` after the export.
import { createHash } from 'node:crypto';
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';
import { generateSW } from 'workbox-build';
import { WRITER_LOCK_NAME } from '../src/platform/store/writerLockName';

const root = path.resolve(__dirname, '..');

interface WebConfig {
  name: string;
  shortName: string;
  description: string;
  backgroundColor: string;
  themeColor: string;
}

export function webConfig(): WebConfig {
  const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
  return app.expo.web;
}

export function webManifest(config: WebConfig = webConfig()) {
  const icon = (file: string, size: number, purpose = 'any') => ({
    src: `/icons/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: '/',
    name: config.name,
    short_name: config.shortName,
    description: config.description,
    lang: 'en',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: config.backgroundColor,
    theme_color: config.themeColor,
    icons: [
      icon('icon-192.png', 192),
      icon('icon-512.png', 512),
      icon('icon-maskable-512.png', 512, 'maskable'),
    ],
  };
}

// Every file the export holds, so the app opens and saves with no network
// after one visit. A new build's worker waits until every tab of the old one
// is closed (no skipWaiting, no clientsClaim): a page never changes its code
// under a person, nor in the middle of a save, and the old files stay cached
// for it until then.
export async function writeServiceWorker(distDir: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: path.join(distDir, 'sw.js'),
    // Files whose name carries their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
    // The app's first script is larger than Workbox's default limit allows for.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    cacheId: 'hushling',
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: false,
  });
  for (const warning of warnings) console.warn(warning);
}

// Chromium's V8 compiles a function on the page's one thread the first time
// it runs, unless the script says at its top that its functions run while it
// loads: then it compiles them while the script streams in, on another thread
// and beside the download. Nearly all of the first script runs before the
// first screen shows, so it says so; the later chunks stay lazy. Browsers
// that don't know the comment pass over it.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const FIRST_SCRIPT_PLACE = '<!-- %FIRST_SCRIPT% -->';
const FIRST_SCRIPT_TAG =
  /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;

// The first script goes in parts: the browser fetches and compiles each on a
// thread of its own, side by side, and runs them in their order, so the start
// waits for the part slowest to compile. No part can be smaller than the
// largest module (React DOM's, about a quarter of the script, one function
// that can't be cut), so that module stands in a part of its own and the rest
// is cut into parts no larger than it. The result: the lines before which a
// new part starts (Metro writes each module's definition from the start of a line).
function firstScriptCuts(lines: readonly string[]): number[] {
  const starts: number[] = [];
  const sizes: number[] = [];
  let before = 0;
  lines.forEach((line, i) => {
    if (line.startsWith('__d(')) {
      starts.push(i);
      sizes.push(0);
    }
    if (sizes.length > 0) sizes[sizes.length - 1] += line.length + 1;
    else before += line.length + 1;
  });
  const largest = Math.max(0, ...sizes);
  const cuts: number[] = [];
  let part = before;
  starts.forEach((line, k) => {
    if (part > 0 && part + sizes[k] > largest) {
      cuts.push(line);
      part = 0;
    }
    part += sizes[k];
  });
  return cuts;
}

// Splits the first script between its modules, each part marked for eager
// compiling. A part only defines modules, apart from the last, which starts
// the app, and `defer` runs them in their order once the page is parsed.
export function splitFirstScript(distDir: string): string[] {
  const htmlFile = path.join(distDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = html.match(FIRST_SCRIPT_TAG);
  if (!tag) throw new Error(`index.html in ${distDir} names no first script`);
  const file = path.join(distDir, tag[1]);
  const lines = readFileSync(file, 'utf8').split('\n');
  const cuts = firstScriptCuts(lines);
  const names = [0, ...cuts].map((from, k) => {
    const code = `${EAGER_COMPILE_HINT}\n${lines.slice(from, cuts[k] ?? lines.length).join('\n')}\n`;
    // Each part must stand as a script of its own.
    new Script(code, { filename: `part ${k + 1} of ${tag[1]}` });
    const hash = createHash('md5').update(code).digest('hex');
    const name = `/_expo/static/js/web/index-${hash}.js`;
    writeFileSync(path.join(distDir, name), code);
    return name;
  });
  unlinkSync(file);
  const tags = names.map((name) => `<script src="${name}" defer></script>`).join('');
  // The page names where the parts go (public/index.html); without a place,
  // they stay where the export put the script.
  const page = html.includes(FIRST_SCRIPT_PLACE)
    ? html.replace(tag[0], '').replace(FIRST_SCRIPT_PLACE, tags)
    : html.replace(tag[0], tags);
  writeFileSync(htmlFile, page);
  return names;
}

// The page asks for the lock on keeping the worries before the app's script
// has run (public/index.html); the name it asks under is the app's own.
export function writeLockName(distDir: string): void {
  const file = path.join(distDir, 'index.html');
  writeFileSync(
    file,
    readFileSync(file, 'utf8').replaceAll('%WRITER_LOCK_NAME%', WRITER_LOCK_NAME),
  );
}

export async function finishWebApp(distDir: string): Promise<void> {
  // Before the worker is made: it keeps the files as they are served.
  writeLockName(distDir);
  splitFirstScript(distDir);
  writeFileSync(
    path.join(distDir, 'manifest.webmanifest'),
    `${JSON.stringify(webManifest(), null, 2)}\n`,
  );
  await writeServiceWorker(distDir);
}

if (require.main === module) {
  finishWebApp(path.resolve(process.argv[2] ?? path.join(root, 'dist'))).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
