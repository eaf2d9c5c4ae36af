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

function reachable(platform: 'web' | 'android'): string[] {
  const seen = new Set<string>();
  const queue = [path.join(root, 'index.ts')];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!/\.(tsx?|js)$/.test(file)) continue;
    const source = readFileSync(file, 'utf8').replace(/^\s*import type .*$/gm, '');
    for (const match of source.matchAll(importPattern)) {
      queue.push(resolve(file, match[1], platform));
    }
  }
  return [...seen].map((file) => path.relative(root, file));
}

describe.each(['web', 'android'] as const)('the %s bundle', (platform) => {
  test('carries no test stand-in and nothing of the tests', () => {
    const files = reachable(platform);
    expect(files).toContain('src/shell/MyApp.tsx');
    expect(
      files.filter((file) => /\/(Memory|Recording)[A-Z]|^src\/test\/|\.test\./.test(file)),
    ).toEqual([]);
  });
});
