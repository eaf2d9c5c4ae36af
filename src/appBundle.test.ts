/** @jest-environment node */
import path from 'node:path';
import { circlesOf, importsOf, root } from './test/importGraph';

// What the app's bundles can reach from its entry, following our own imports
// (static and dynamic) the way the bundler resolves them for each platform.
// Every file the entry reaches, with what each imports.
function importGraph(platform: 'web' | 'android'): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const queue = [path.join(root, 'index.ts')];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (graph.has(file)) continue;
    const imports = importsOf(file, platform, true);
    graph.set(file, imports);
    queue.push(...imports);
  }
  return graph;
}

function reachable(platform: 'web' | 'android'): string[] {
  return [...importGraph(platform).keys()].map((file) => path.relative(root, file));
}

// Each folder of src/ by the folders above it, which it may not import.
const above: Record<string, string[]> = {
  models: ['platform', 'theme', 'app', 'navigation', 'widgets', 'screens', 'shell'],
  platform: ['theme', 'app', 'navigation', 'widgets', 'screens', 'shell'],
  theme: ['app', 'navigation', 'widgets', 'screens', 'shell'],
  app: ['navigation', 'widgets', 'screens', 'shell'],
  widgets: ['app', 'navigation', 'screens', 'shell'],
  navigation: ['widgets', 'screens', 'shell'],
  screens: ['shell'],
};
const folderOf = (file: string) => path.relative(path.join(root, 'src'), file).split(path.sep)[0];

describe.each(['web', 'android'] as const)('the %s bundle', (platform) => {
  test('carries no test stand-in and nothing of the tests', () => {
    const files = reachable(platform);
    expect(files).toContain('src/shell/MyApp.tsx');
    expect(
      files.filter((file) => /\/(Memory|Recording)[A-Z]|^src\/test\/|\.test\./.test(file)),
    ).toEqual([]);
  });

  // Dynamic imports count: a chunk fetched later must not import its fetcher.
  test('has no import circle, and no file imports a folder above its own', () => {
    const graph = importGraph(platform);
    expect(circlesOf(graph.keys(), (file) => graph.get(file) ?? [])).toEqual([]);
    const upward = [...graph].flatMap(([file, imports]) =>
      imports
        .filter((target) => above[folderOf(file)]?.includes(folderOf(target)))
        .map((target) => `${path.relative(root, file)} -> ${path.relative(root, target)}`),
    );
    expect(upward).toEqual([]);
  });
});
