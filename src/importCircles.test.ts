/** @jest-environment node */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { circlesOf, importsOf, root, type View } from './test/importGraph';

// No file of ours reaches itself through its imports: a circle makes the order
// in which modules are evaluated an accident (a value read before it is set),
// and ties parts together that should stand alone. Every import counts, types
// too, as each platform's bundler resolves it and as TypeScript does.
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.(tsx?|js)$/.test(entry.name) ? [file] : [];
  });
}

function circles(view: View): string[][] {
  const files = [path.join(root, 'index.ts'), ...sources(path.join(root, 'src'))];
  return circlesOf(files, (file) => importsOf(file, view));
}

test.each<View>(['web', 'android', 'ios', 'typescript'])(
  'the imports as %s resolves them go round in no circle',
  (view) => {
    expect(circles(view)).toEqual([]);
  },
);
