import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

interface Options {
  /** The module whose default export the build narrows (the whole table elsewhere). */
  module: string;
  /** The whole table it narrows. */
  table: string;
  /** Where the first screen's code starts: the entry and the first route's pages. */
  roots: string[];
  /** Modules not followed: the page table (every route) and the test hooks. */
  skip: RegExp[];
  /** Package names to their source folders. */
  aliases: Record<string, string>;
}

/**
 * The first screen ships with only the entries of the English table that its
 * own code names. Its code is every module the roots import, statically or
 * not, outside `skip`; a name is any quoted word that is a key of the table.
 * A key built at run time is missed here, and the lookup then fetches the
 * whole table; every other page waits for the whole table anyway.
 */
export function startCatalogue(o: Options): Plugin {
  const table = JSON.parse(fs.readFileSync(o.table, 'utf8')) as Record<string, string>;
  const resolve = (from: string, spec: string): string | undefined => {
    for (const [name, dir] of Object.entries(o.aliases))
      if (spec.startsWith(`${name}/`)) return path.join(dir, spec.slice(name.length + 1));
    return spec.startsWith('.') ? path.resolve(path.dirname(from), spec) : undefined;
  };
  const keys = (): Set<string> => {
    const seen = new Set<string>();
    const found = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file) || o.skip.some((s) => s.test(file)) || !/\.tsx?$/.test(file)) return;
      if (!fs.existsSync(file)) return;
      seen.add(file);
      const source = fs.readFileSync(file, 'utf8');
      for (const m of source.matchAll(/['"`]([\w]+)['"`]/g)) if (Object.hasOwn(table, m[1])) found.add(m[1]);
      // Type-only imports bring no code.
      const code = source.replace(/^(?:import|export) type [^;]*;/gms, '');
      for (const m of code.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"]([^'"]+)['"]/g)) {
        const next = resolve(file, m[1]);
        if (next) visit(next);
      }
    };
    for (const r of o.roots) visit(r);
    return found;
  };
  return {
    name: 'start-catalogue',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (path.resolve(id.split('?')[0]) !== o.module) return undefined;
      const start = Object.fromEntries([...keys()].sort().map((k) => [k, table[k]]));
      return `export default ${JSON.stringify(start)};`;
    },
  };
}
