/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// What the app's bundles can reach from its entry, following our own imports
// (static and dynamic) the way the bundler resolves them for each platform.
const root = path.resolve(__dirname, '..');
const importPattern = /(?:from\s+|import\s*\(\s*|import\s+|require\s*\(\s*)'(\.{1,2}\/[^']+)'/g;

function resolve(from: string, request: string, platform: 'web' | 'android'): string {
  const base = path.resolve(path.dirname(from), request);
  // Extension by extension, the platform's file first, as the bundler does.
  for (const ext of ['.tsx', '.ts', '.js', '.json']) {
    for (const candidate of [
      `${base}.${platform}${ext}`,
      `${base}.native${ext}`,
      `${base}${ext}`,
    ]) {
      if (existsSync(candidate)) return candidate;
    }
  }
  if (existsSync(base)) return base;
  throw new Error(`${request} from ${from} not found`);
}

// Each file's own imports, as the bundler resolves them for the platform.
function importsOf(file: string, platform: 'web' | 'android'): string[] {
  if (!/\.(tsx?|js)$/.test(file)) return [];
  // Type-only imports and exports are gone from the bundle.
  const source = readFileSync(file, 'utf8').replace(/^\s*(?:import|export) type [^;]*;/gm, '');
  return [...source.matchAll(importPattern)].map((match) => resolve(file, match[1], platform));
}

// Every file the entry reaches, with what each imports.
function importGraph(platform: 'web' | 'android'): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const queue = [path.join(root, 'index.ts')];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (graph.has(file)) continue;
    const imports = importsOf(file, platform);
    graph.set(file, imports);
    queue.push(...imports);
  }
  return graph;
}

function reachable(platform: 'web' | 'android'): string[] {
  return [...importGraph(platform).keys()].map((file) => path.relative(root, file));
}

// The import circles of the graph, each as the files around it.
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (file: string) => {
    const at = onPath.indexOf(file);
    if (at >= 0) {
      found.push(onPath.slice(at).map((f) => path.relative(root, f)));
      return;
    }
    if (done.has(file)) return;
    onPath.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    onPath.pop();
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return found;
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
    expect(circles(graph)).toEqual([]);
    const upward = [...graph].flatMap(([file, imports]) =>
      imports
        .filter((target) => above[folderOf(file)]?.includes(folderOf(target)))
        .map((target) => `${path.relative(root, file)} -> ${path.relative(root, target)}`),
    );
    expect(upward).toEqual([]);
  });
});
