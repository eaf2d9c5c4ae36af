// Turns the web export into an app a browser can install and open without a
// network: the web app manifest, and a service worker made by Workbox that
// keeps every file of this build. Run by `npm run build:web` after the export.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';
import { WRITER_LOCK_NAME } from '../src/platform/createWriterLock.web';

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

// The script index.html starts the app with.
export function firstScript(distDir: string): string {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const src = html.match(/<script src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/)?.[1];
  if (!src) throw new Error(`index.html in ${distDir} names no first script`);
  return path.join(distDir, src);
}

export function hintEagerCompile(distDir: string): void {
  const file = firstScript(distDir);
  const code = readFileSync(file, 'utf8');
  if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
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
  hintEagerCompile(distDir);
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
