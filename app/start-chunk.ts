import fs from 'node:fs';
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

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
}

interface StartChunks {
  plugin: Plugin;
  /** Whether a module goes to the start chunk (a code-splitting group's test). */
  start: (id: string) => boolean;
  /** Whether a module goes to the first routes' chunk. */
  firstRoutes: (id: string) => boolean;
}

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
}: Options = {}): StartChunks {
  const start = new Set<string>();
  const first = new Set<string>();
  const routes = new Set(firstRoutes.map((f) => path.resolve(f)));
  const preloaded = new Set([...routes, ...preload.map((f) => path.resolve(f))]);
  let base = '/';
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    buildEnd() {
      start.clear();
      first.clear();
      const reach = (ctx: Rolldown.PluginContext, from: string, into = new Set<string>()) => {
        const visit = (id: string) => {
          if (into.has(id) || APART.test(id)) return;
          const info = ctx.getModuleInfo(id);
          if (!info) return;
          into.add(id);
          for (const next of info.importedIds) visit(next);
        };
        visit(from);
        return into;
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const others = new Set<string>();
      for (const id of entries) if (!page.test(id)) reach(this, id, others);
      const own = new Set<string>();
      for (const id of entries.filter((e) => page.test(e))) {
        reach(this, id, own);
        // The page and its scripts stay the entry chunk.
        own.delete(id);
        for (const s of this.getModuleInfo(id)?.importedIds ?? []) own.delete(s);
      }
      for (const m of own) if (!others.has(m)) start.add(m);
      for (const r of routes) {
        if (!this.getModuleInfo(r)) continue;
        // The page module stays a chunk of its own, the one the route table loads.
        for (const m of reach(this, r)) if (m !== r && !start.has(m) && !others.has(m)) first.add(m);
      }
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
        const link = (rel: string, f: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${f}` },
          injectTo: 'head',
        });
        // Style sheets as the route's import would add them; it finds them there and goes on.
        return [
          ...[...files].filter((f) => !named(f)).map((f) => link('modulepreload', f)),
          ...[...css].filter((f) => !named(f)).map((f) => link('stylesheet', f)),
        ];
      },
    },
  };
  return { plugin, start: (id) => start.has(id), firstRoutes: (id) => first.has(id) };
}
