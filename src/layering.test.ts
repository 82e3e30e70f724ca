// Imports run one way: the lower layers (records, helpers, the platform
// layer and the services) never reach up into the shell, the screens or the
// shared views, and the label-printer library imports nothing of the app.
// Tests beside a module may render the real views, so only the modules
// themselves are held to it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname);
const LOWER = ['models', 'utils', 'tools', 'platform', 'services'];
const UPPER = ['app', 'screens', 'widgets'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every module a file names: imports, re-exports and dynamic imports. */
export function importedSpecifiers(source: string): string[] {
  const found: string[] = [];
  const patterns = [/\b(?:import|export)\s[^'"]*?\bfrom\s*['"]([^'"]+)['"]/g, /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g, /^\s*import\s*['"]([^'"]+)['"]/gm];
  for (const pattern of patterns) for (const m of source.matchAll(pattern)) found.push(m[1]);
  return found;
}

/** The top folder under src/ that a relative import from `file` lands in, or null for a package. */
function targetArea(file: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const target = relative(SRC, resolve(dirname(file), specifier));
  return target.startsWith('..') ? '..' : target.split(sep)[0];
}

function areaOf(file: string): string {
  return relative(SRC, file).split(sep)[0];
}

function violations(): string[] {
  const out: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const area = areaOf(file);
    for (const specifier of importedSpecifiers(readFileSync(file, 'utf8'))) {
      const target = targetArea(file, specifier);
      if (target === null) continue;
      const name = `${relative(SRC, file)} → ${specifier}`;
      if (LOWER.includes(area) && UPPER.includes(target)) out.push(name);
      if (area === 'pelmora' && target !== 'pelmora') out.push(name);
    }
  }
  return out;
}

describe('layering', () => {
  it('reads every kind of import line', () => {
    const source = [
      "import { a } from '../app/a';",
      "import type { B } from '../screens/b';",
      "export { c } from '../widgets/c';",
      "const d = () => import('../app/d');",
      "import '../app/e';",
      "import {\n  f,\n  g,\n} from '../app/f';",
    ].join('\n');
    expect(importedSpecifiers(source).sort()).toEqual(['../app/a', '../app/d', '../app/e', '../app/f', '../screens/b', '../widgets/c']);
  });

  it('no lower layer imports the shell, a screen or a shared view, and the printer library stays on its own', () => {
    expect(violations()).toEqual([]);
  });
});
