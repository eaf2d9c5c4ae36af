/** @jest-environment node */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// No file of ours reaches itself through its imports: a circle makes the order
// in which modules are evaluated an accident (a value read before it is set),
// and ties parts together that should stand alone. Every import counts, types
// too, as each platform's bundler resolves it and as TypeScript does.
const root = path.resolve(__dirname, '..');
const importPattern = /(?:from\s+|import\s*\(\s*|import\s+|require\s*\(\s*)'(\.{1,2}\/[^']+)'/g;
type View = 'web' | 'android' | 'ios' | 'typescript';

function resolve(from: string, request: string, view: View): string {
  const base = path.resolve(path.dirname(from), request);
  const suffixes = view === 'typescript' ? [''] : [`.${view}`, '.native', ''];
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

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.(tsx?|js)$/.test(entry.name) ? [file] : [];
  });
}

function importsOf(file: string, view: View): string[] {
  // Comments may show how a module is reached without reaching it.
  const source = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|\s)\/\/.*$/gm, '');
  return [...source.matchAll(importPattern)].map((match) => resolve(file, match[1], view));
}

// One circle for each place where the walk comes back to a file still on its way.
function circles(view: View): string[][] {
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
    for (const imported of importsOf(file, view)) visit(imported);
    onPath.pop();
    done.add(file);
  };
  for (const file of [path.join(root, 'index.ts'), ...sources(path.join(root, 'src'))]) {
    visit(file);
  }
  return found;
}

test.each<View>(['web', 'android', 'ios', 'typescript'])(
  'the imports as %s resolves them go round in no circle',
  (view) => {
    expect(circles(view)).toEqual([]);
  },
);
