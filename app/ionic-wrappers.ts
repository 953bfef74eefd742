import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** The package's wrapper helpers, under the names it hands them out by. */
const HELPERS: Record<string, string> = {
  createRoutingComponent: '__ionicRoutingComponent',
  createInlineOverlayComponent: '__ionicInlineOverlayComponent',
};
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Ionic's React wrappers all live in one module, so every component any page
 * uses was kept in it, and so in the first screen's scripts. This gives each
 * simple wrapper (a custom element with its events) a module of its own, made
 * from the same definition, and points the app's imports of it there: a
 * component then loads with the pages that use it.
 */
export function ionicWrappersApart(): Plugin {
  const PREFIX = '\0ionic-wrapper:';
  let wrappers: Map<string, string> | undefined;
  const load = (): Map<string, string> => {
    if (wrappers) return wrappers;
    const file = createRequire(import.meta.url).resolve('@ionic/react');
    const source = fs.readFileSync(file, 'utf8');
    // Where each element class and its definition come from, by their local names.
    const from = new Map<string, { module: string; element: string; define: string }>();
    for (const m of source.matchAll(
      /^import \{ (\w+) as (\w+\$\d+), defineCustomElement as (defineCustomElement\$[\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm,
    )) {
      from.set(m[2], { module: m[4], element: m[1], define: m[3] });
    }
    wrappers = new Map();
    for (const m of source.matchAll(
      /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm,
    )) {
      const [, name, body] = m;
      const element = /elementClass: (\w+\$\d+),/.exec(body)?.[1];
      const origin = element === undefined ? undefined : from.get(element);
      if (!origin || !body.includes(`defineCustomElement: ${origin.define}`)) continue;
      wrappers.set(
        name,
        [
          "import React from 'react';",
          "import { createComponent } from '@stencil/react-output-target/runtime';",
          `import { ${origin.element} as ${element}, defineCustomElement as ${origin.define} } from '${origin.module}';`,
          `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});`,
        ].join('\n'),
      );
    }
    // Wrappers made by the package's own helpers (a link-aware element, an inline
    // overlay) take the helper from the package, which hands it out for them.
    const imported = new Map<string, { module: string; name: string }>();
    for (const m of source.matchAll(
      /^import \{ ([^}]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm,
    )) {
      for (const spec of m[1].split(',')) {
        const [name, local = name] = spec.trim().split(/\s+as\s+/);
        imported.set(local, { module: m[2], name });
      }
    }
    for (const m of source.matchAll(
      /^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\('([\w-]+)', (\w+\$\w+)((?:, true)?)\);$/gm,
    )) {
      const [, name, helper, tag, local, rest] = m;
      const origin = imported.get(local);
      if (!origin || wrappers.has(name)) continue;
      wrappers.set(
        name,
        [
          `import { ${HELPERS[helper]} } from '@ionic/react';`,
          `import { ${origin.name} as ${local} } from '${origin.module}';`,
          `export const ${name} = /*@__PURE__*/ ${HELPERS[helper]}('${tag}', ${local}${rest});`,
        ].join('\n'),
      );
    }
    return wrappers;
  };
  return {
    name: 'ionic-wrappers-apart',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : undefined;
    },
    load(id) {
      return id.startsWith(PREFIX) ? load().get(id.slice(PREFIX.length)) : undefined;
    },
    transform(code, id) {
      if (IONIC_REACT.test(id)) {
        const names = Object.entries(HELPERS).map(([own, out]) => `${own} as ${out}`);
        return { code: `${code}\nexport { ${names.join(', ')} };\n`, map: null };
      }
      if (id.includes('node_modules') || !/\.tsx?$/.test(id) || !code.includes("'@ionic/react'"))
        return undefined;
      const known = load();
      let changed = false;
      const out = code.replace(/^import \{([^}]*)\} from '@ionic\/react';$/gm, (whole, names: string) => {
        const specs = names
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s !== '');
        const apart = specs.filter((s) => known.has(s));
        if (apart.length === 0) return whole;
        changed = true;
        const rest = specs.filter((s) => !known.has(s));
        // The same number of lines, so positions after it stay where they were.
        return (
          [
            ...(rest.length ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
            ...apart.map((n) => `import { ${n} } from '${PREFIX}${n}';`),
          ].join(' ') + '\n'.repeat(whole.split('\n').length - 1)
        );
      });
      return changed ? { code: out, map: null } : undefined;
    },
  };
}
