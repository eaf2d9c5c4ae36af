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

const manifestOf = (projectRoot, name) =>
  JSON.parse(fs.readFileSync(path.join(packageDir(projectRoot, name), 'package.json'), 'utf8'));

// What the joined packages import from other packages (React, React Native
// and the rest) stays the one package the whole app shares.
const sharedPackages = (projectRoot) => {
  const names = PACKAGES.flatMap((name) => {
    const { dependencies = {}, peerDependencies = {} } = manifestOf(projectRoot, name);
    return [...Object.keys(dependencies), ...Object.keys(peerDependencies)];
  });
  const shared = [...new Set(names)].filter((name) => !PACKAGES.includes(name));
  return shared.flatMap((name) => [name, `${name}/*`]);
};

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
    .update(PACKAGES.map((name) => `${name}@${manifestOf(projectRoot, name).version}`).join())
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(projectRoot, 'node_modules/.cache/hushling');
  const file = path.join(dir, `react-navigation-web-${stamp}.js`);
  if (fs.existsSync(file)) return file;

  const { outputFiles } = esbuild.buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    // Only React Navigation's own packages are joined, each through the entry
    // its package exports; what nothing reaches is left out.
    external: sharedPackages(projectRoot),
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
