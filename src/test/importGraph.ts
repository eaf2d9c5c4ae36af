import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Our own imports (static, dynamic and require) as a bundler or TypeScript
// resolves them, for the tests that guard the shape of the code.
export const root = path.resolve(__dirname, '../..');
const importPattern = /(?:from\s+|import\s*\(\s*|import\s+|require\s*\(\s*)'(\.{1,2}\/[^']+)'/g;

export type View = 'web' | 'android' | 'ios' | 'typescript';

export function resolveImport(from: string, request: string, view: View): string {
  const base = path.resolve(path.dirname(from), request);
  const suffixes = view === 'typescript' ? [''] : [`.${view}`, '.native', ''];
  // Extension by extension, the platform's file first, as the bundler does.
  for (const ext of ['.tsx', '.ts', '.js', '.json']) {
    for (const suffix of suffixes) {
      const candidate = `${base}${suffix}${ext}`;
      // A platform's file that imports its plain sibling means that sibling.
      if (candidate !== from && existsSync(candidate)) return candidate;
    }
  }
  if (existsSync(base)) return base;
  throw new Error(`${request} from ${from} not found`);
}

// Each file's own imports. Comments may show how a module is reached without
// reaching it; type-only imports count unless `withoutTypes` (they are gone
// from a bundle).
export function importsOf(file: string, view: View, withoutTypes = false): string[] {
  if (!/\.(tsx?|js)$/.test(file)) return [];
  let source = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|\s)\/\/.*$/gm, '');
  if (withoutTypes) source = source.replace(/^\s*(?:import|export) type [^;]*;/gm, '');
  return [...source.matchAll(importPattern)].map((match) => resolveImport(file, match[1], view));
}

// One circle for each place where a walk from `starts` comes back to a file
// still on its way, as the files around it.
export function circlesOf(starts: Iterable<string>, next: (file: string) => string[]): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (file: string) => {
    const at = onPath.indexOf(file);
    if (at >= 0) {
      found.push([...onPath.slice(at), file].map((f) => path.relative(root, f)));
      return;
    }
    if (done.has(file) || !/\.(tsx?|js)$/.test(file)) return;
    onPath.push(file);
    for (const imported of next(file)) visit(imported);
    onPath.pop();
    done.add(file);
  };
  for (const file of starts) visit(file);
  return found;
}
