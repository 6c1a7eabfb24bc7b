// A build step: index.html preloads (modulepreload) the chunks the first screen needs but that
// are imported later on purpose: the interface, which the start-up script imports once the
// first requests have left, and the chunks that the first screen's own components import when
// they start (Ionic's refresher fetches its gesture code that way). Preloaded, they arrive
// alongside the start-up script instead of one round trip after it. Their style sheets are
// linked too: each chunk brings its own (the later screens' rules stay out of the start), and the
// first frame must not wait for the interface's code to ask for them.
import type { Plugin } from 'vite';

export interface StartChunks {
  /** Modules imported with `import()` by the start-up script, as the end of their path. */
  entries: string[];
  /** Modules whose own `import()`s the first screen waits for. */
  importersOf: RegExp[];
}

const slashed = (id: string) => id.replaceAll('\\', '/');

export function preloadStartChunks({ entries, importersOf }: StartChunks): Plugin {
  const later = new Set<string>();
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    buildEnd() {
      for (const id of this.getModuleIds()) {
        if (!importersOf.some((re) => re.test(slashed(id)))) continue;
        for (const target of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) later.add(target);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const add = (file: string) => {
          if (files.has(file)) return;
          files.add(file);
          for (const dep of byFile.get(file)?.imports ?? []) add(dep);
        };
        for (const m of entries) {
          const chunk = chunks.find((c) => c.facadeModuleId && slashed(c.facadeModuleId).endsWith(m));
          if (!chunk) throw new Error(`no chunk starts at ${m}`);
          add(chunk.fileName);
        }
        for (const id of later) {
          // The chunk that `import()` asks for: its own, or a small one re-exporting it from another.
          const chunk = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
          if (chunk) add(chunk.fileName);
        }
        const link = (rel: string, f: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `/${f}` },
          injectTo: 'head' as const,
        });
        const fresh = (f: string) => !html.includes(`/${f}"`);
        // In the chunks' order, which is the order their rules had in one sheet.
        const sheets = [...files].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
        const tags = [
          ...[...new Set(sheets)].filter(fresh).map((f) => link('stylesheet', f)),
          ...[...files].filter(fresh).map((f) => link('modulepreload', f)),
        ];
        return { html, tags };
      },
    },
  };
}
