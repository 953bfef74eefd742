import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// Packages and the bundler's own modules are left to the automatic split: Ionic's
// indexes import every component for the bundler to drop the unused, and what Ionic
// imports too (the preload helper) would make the two chunks import each other.
const APART = /^\0|[\\/]node_modules[\\/]/;

/** The page modules of `routes`, as the route table (`firstPages` in app-pages.ts) loads them. */
export function routePages(table: string, routes: readonly string[]): string[] {
  const source = fs.readFileSync(table, 'utf8');
  return routes.map((r) => {
    const quoted = r.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const m = new RegExp(`'${quoted}':\\s*\\(\\)\\s*=>\\s*import\\('([^']+)'\\)`).exec(source);
    if (!m) throw new Error(`${table}: no page module for ${r}`);
    return path.resolve(path.dirname(table), m[1]);
  });
}

interface Options {
  /** The page the app starts on; other entries (the web map's page) keep their own start. */
  page?: RegExp;
  /** The modules of the routes every start shows first, loaded by `import()`. */
  firstRoutes?: string[];
  /** Other modules every start loads by `import()` before its first page shows; their chunks are preloaded only. */
  preload?: string[];
  /** Modules every start loads by `import()` once its first page shows: never preloaded. */
  later?: string[];
  /**
   * Modules a start may load by `import()` without the later ones (what the signed-out pages
   * call): what they import statically stays out of the later chunk, which would come with them.
   */
  beforeLater?: string[];
}

interface StartChunks {
  plugin: Plugin;
  /** Whether a module goes to the start chunk (a code-splitting group's test). */
  start: (id: string) => boolean;
  /** Whether a module goes to the first routes' chunk. */
  firstRoutes: (id: string) => boolean;
  /** Whether a package module goes to the chunk of the packages the start and its first routes import. */
  libs: (id: string) => boolean;
  /** Whether an Ionic element's module goes to the chunk of the elements the start reaches. */
  elements: (id: string) => boolean;
  /** Whether a module goes to the chunk of what the start loads once its first page shows. */
  later: (id: string) => boolean;
}

/** Package modules, and the wrappers made from a package's definitions, that a chunk of packages can take. */
const PACKAGE = /^\0ionic-wrapper:|[\\/]node_modules[\\/]/;
/** Ionic's elements and their helpers: they import only each other. */
const ELEMENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
/** The elements' index, which the React index imports for its helpers and overlay controllers. */
const ELEMENTS_INDEX = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;
const REACT_INDEX = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
/**
 * What the React index's own components (the app, the router outlet and its tabs, the
 * back button, the nav) define: the router outlet keeps them, whatever the pages use.
 * Its other imports are every element, for the bundler to drop those no page uses.
 */
const ROUTER_ELEMENTS =
  /[\\/]components[\\/]ion-(app|router-outlet|tabs|tab|tab-bar|tab-button|back-button|nav)\.js$/;

/**
 * The app's modules the start page's entry imports statically, and so runs
 * before anything else, gathered in one chunk, and those of the first routes
 * in another: split by what else imports them, they made dozens of small
 * files, and a page over HTTP/1.1 asks six at a time. The first routes' chunks
 * are preloaded by the page, so they come beside the start instead of after
 * it has run. What another entry imports too is left to the automatic split,
 * so that page does not load the app's start.
 */
export function startChunks({
  page = /[\\/]index\.html$/,
  firstRoutes = [],
  preload = [],
  later = [],
  beforeLater = [],
}: Options = {}): StartChunks {
  const start = new Set<string>();
  const first = new Set<string>();
  const libs = new Set<string>();
  const elements = new Set<string>();
  const afterwards = new Set<string>();
  const routes = new Set(firstRoutes.map((f) => path.resolve(f)));
  const preloaded = new Set([...routes, ...preload.map((f) => path.resolve(f))]);
  let base = '/';
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    buildEnd() {
      start.clear();
      first.clear();
      libs.clear();
      elements.clear();
      afterwards.clear();
      // What `from` imports statically, itself included, into `into`: never a module `skip`
      // takes, nor past one `stop` takes.
      const closure = (
        from: Iterable<string>,
        into: Set<string>,
        { skip, stop }: { skip?: (id: string) => boolean; stop?: (id: string) => boolean } = {},
      ) => {
        const visit = (id: string) => {
          if (into.has(id) || skip?.(id)) return;
          const info = this.getModuleInfo(id);
          if (!info) return;
          into.add(id);
          if (!stop?.(id)) for (const next of info.importedIds) visit(next);
        };
        for (const id of from) visit(id);
        return into;
      };
      const apart = (id: string) => APART.test(id);
      const reach = (from: string, into = new Set<string>()) => closure([from], into, { skip: apart });
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const others = new Set<string>();
      for (const id of entries) if (!page.test(id)) reach(id, others);
      const own = new Set<string>();
      for (const id of entries.filter((e) => page.test(e))) {
        reach(id, own);
        // The page and its scripts stay the entry chunk.
        own.delete(id);
        for (const s of this.getModuleInfo(id)?.importedIds ?? []) own.delete(s);
      }
      for (const m of own) if (!others.has(m)) start.add(m);
      for (const r of routes) {
        if (!this.getModuleInfo(r)) continue;
        // The page module stays a chunk of its own, the one the route table loads.
        for (const m of reach(r)) if (m !== r && !start.has(m) && !others.has(m)) first.add(m);
      }
      // The packages all of those import, statically, in two chunks: every start fetches
      // them, and so they compress as one (split by which later pages share them, they were a
      // dozen). Ionic's elements go in a chunk of their own, made of the elements the start
      // reaches and all they import: a module left out of a chunk that imports it, and
      // importing it in turn, would make the two chunks import each other. What another
      // entry imports stays apart, as above.
      const elsewhere = closure(
        entries.filter((id) => !page.test(id)),
        new Set(),
      );
      const roots = [...entries.filter((id) => page.test(id)), ...preloaded];
      const reached = closure(roots, new Set(), { stop: (id) => ELEMENTS.test(id) });
      const seeds = new Set<string>();
      for (const m of reached) {
        if (ELEMENTS.test(m)) continue;
        if (PACKAGE.test(m) && !elsewhere.has(m)) libs.add(m);
        for (const next of this.getModuleInfo(m)?.importedIds ?? [])
          if (
            ELEMENTS.test(next) &&
            !ELEMENTS_INDEX.test(next) &&
            (!REACT_INDEX.test(m) || ROUTER_ELEMENTS.test(next))
          )
            seeds.add(next);
      }
      for (const m of closure(seeds, new Set())) if (!elsewhere.has(m)) elements.add(m);
      // What the start loads once its first page shows, with the packages only it brings, in
      // one chunk: split by which later pages share them, its modules were a dozen small files,
      // each compressed alone. It imports the chunks above; they never import it.
      const before = closure(
        beforeLater.map((f) => path.resolve(f)).filter((f) => this.getModuleInfo(f)),
        new Set(),
      );
      const taken = (id: string) =>
        /^\0/.test(id) ||
        before.has(id) ||
        ELEMENTS.test(id) ||
        start.has(id) ||
        first.has(id) ||
        libs.has(id) ||
        elements.has(id) ||
        elsewhere.has(id);
      closure(
        later.map((f) => path.resolve(f)).filter((f) => this.getModuleInfo(f)),
        afterwards,
        { skip: taken },
      );
    },
    onLog(_level, log) {
      // A start module's own import() of another start module: both load with the start anyway.
      if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.id !== undefined && start.has(log.id))
        return false;
      return undefined;
    },
    configResolved(c) {
      base = c.base;
    },
    generateBundle(_options, bundle) {
      // Chunks that import each other run a module before what it extends is defined.
      const chunks = new Map(
        Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c.imports] as const] : [])),
      );
      const done = new Set<string>();
      const visit = (f: string, trail: string[]) => {
        if (trail.includes(f))
          this.error(`chunks import each other: ${[...trail.slice(trail.indexOf(f)), f].join(' -> ')}`);
        if (done.has(f)) return;
        for (const next of chunks.get(f) ?? []) visit(next, [...trail, f]);
        done.add(f);
      };
      for (const f of chunks.keys()) visit(f, []);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !page.test(ctx.filename)) return undefined;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const css = new Set<string>();
        const add = (file: string) => {
          const c = byName.get(file);
          if (files.has(file) || !c) return;
          files.add(file);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          for (const i of c.imports) add(i);
        };
        for (const c of chunks)
          if (c.facadeModuleId && preloaded.has(path.resolve(c.facadeModuleId))) add(c.fileName);
        // What the entry loads is named by the page already.
        const named = (f: string) => html.includes(`"${base}${f}"`);
        // Over HTTP/1.1 the page asks six at a time, the style sheets first whatever their place:
        // they and the entry's largest chunks go in the first round, so the line is busy from its
        // first answer on, and the small chunks' round trips overlap the large ones' transfer. The
        // first routes' chunks are needed only once start-up has run.
        const size = (f: string) => byName.get(f)?.code.length ?? 0;
        const sheets: string[] = [];
        const entryPreloads: string[] = [];
        let rest = html.replace(
          /\s*<link rel="(stylesheet|modulepreload)" crossorigin href="([^"]+)">/g,
          (_, rel: string, href: string) => {
            (rel === 'stylesheet' ? sheets : entryPreloads).push(href.slice(base.length));
            return '';
          },
        );
        entryPreloads.sort((a, b) => size(b) - size(a));
        // Style sheets as the route's import would add them; it finds them there and goes on.
        sheets.push(...[...css].filter((f) => !named(f)));
        const preloads = [...entryPreloads, ...[...files].filter((f) => !named(f))];
        const entry = /\s*<script type="module"[^>]*><\/script>/.exec(rest);
        if (!entry) throw new Error(`${ctx.filename}: no module script`);
        const tag = (rel: string) => (f: string) =>
          `\n    <link rel="${rel}" crossorigin href="${base}${f}">`;
        rest =
          rest.slice(0, entry.index) +
          sheets.map(tag('stylesheet')).join('') +
          entry[0] +
          preloads.map(tag('modulepreload')).join('') +
          rest.slice(entry.index + entry[0].length);
        return rest;
      },
    },
  };
  return {
    plugin,
    start: (id) => start.has(id),
    firstRoutes: (id) => first.has(id),
    libs: (id) => libs.has(id),
    elements: (id) => elements.has(id),
    later: (id) => afterwards.has(id),
  };
}
