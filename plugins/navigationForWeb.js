// The browser build takes '@react-navigation/native' from
// src/platform/webNavigation/reactNavigationWeb.js (it says why). That entry and the
// package files it reaches are joined here into one module, which
// metro.config.js hands to the web build in place of the package.
//
// Why one module: the browser runs every module of the first script before
// the first screen, and React Navigation's core is some seventy small ones,
// each costing its own call and first compile. Joined, the same code starts
// about ten milliseconds sooner. The phone and Jest keep the package as it is.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const esbuild = require('esbuild');

const ENTRY = 'src/platform/webNavigation/reactNavigationWeb.js';
const PACKAGES = [
  '@react-navigation/native',
  '@react-navigation/core',
  '@react-navigation/routers',
];

const packageDir = (projectRoot, name) =>
  path.dirname(require.resolve(`${name}/package.json`, { paths: [projectRoot] }));

const versionOf = (projectRoot, name) =>
  JSON.parse(fs.readFileSync(path.join(packageDir(projectRoot, name), 'package.json'), 'utf8'))
    .version;

/**
 * The joined module's path, made when the entry, a package or esbuild has
 * changed since it was last made.
 * @param {string} projectRoot
 * @returns {string}
 */
function navigationForWeb(projectRoot) {
  const entry = path.join(projectRoot, ENTRY);
  const source = fs.readFileSync(entry, 'utf8');
  const stamp = crypto
    .createHash('sha256')
    .update(source)
    .update(esbuild.version)
    .update(PACKAGES.map((name) => `${name}@${versionOf(projectRoot, name)}`).join())
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(projectRoot, 'node_modules/.cache/hushling');
  const file = path.join(dir, `react-navigation-web-${stamp}.js`);
  if (fs.existsSync(file)) return file;

  const [native, core, routers] = PACKAGES.map((name) => packageDir(projectRoot, name));
  const { outputFiles } = esbuild.buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    // Only React Navigation's own files are joined; every other package
    // (React, React Native and the rest) stays the one the app shares.
    packages: 'external',
    // The entry names files inside the packages, which their exports don't
    // list; these point at them directly, and keep the routers in.
    alias: {
      '@react-navigation/native/lib/module': path.join(native, 'lib/module'),
      '@react-navigation/core/lib/module': path.join(core, 'lib/module'),
      '@react-navigation/routers': path.join(routers, 'lib/module/index.js'),
    },
    logLevel: 'silent',
  });
  fs.mkdirSync(dir, { recursive: true });
  // Ones made from older sources go; another build's file of this same
  // source may be arriving, so it stays.
  for (const old of fs.readdirSync(dir)) {
    const older = old.startsWith('react-navigation-web-') && !old.includes(stamp);
    if (older) fs.rmSync(path.join(dir, old), { force: true });
  }
  // Builds for several platforms may start at once: each writes its own
  // file and moves it into place whole.
  const partial = `${file}.${process.pid}`;
  fs.writeFileSync(
    partial,
    `// Made from ${ENTRY} by plugins/navigationForWeb.js; not to be edited.\n${outputFiles[0].text}`,
  );
  fs.renameSync(partial, file);
  return file;
}

module.exports = { navigationForWeb };
