import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { configuredBaseUrl, LOCAL_BASE_URL } from './src/core/api/baseUrl.ts';
import { ionicProxies } from './scripts/ionicProxies.ts';

/**
 * Adds to index.html a modulepreload of the chunks that the start-up script imports on purpose
 * later (`import()`), so that they arrive alongside it instead of after it.
 */
function preloadStartChunks(modules: string[]): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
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
        for (const m of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(m));
          if (!chunk) throw new Error(`no chunk starts at ${m}`);
          add(chunk.fileName);
        }
        const links = [...files]
          .filter((f) => !html.includes(`/${f}"`))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          }));
        return { html, tags: links };
      },
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const setting = env.VITE_API_BASE_URL;
  // A production build refuses a plain-http API other than a loopback one.
  const base = setting ? configuredBaseUrl(setting, command === 'build') : LOCAL_BASE_URL;
  const apiOrigin = new URL(base).origin;
  return {
    plugins: [
      react(),
      {
        // A production build must name its API (checked when building, not when the file is read).
        name: 'api-base-url',
        apply: 'build',
        buildStart: () => void configuredBaseUrl(setting, true),
      },
      {
        name: 'csp-api-origin',
        transformIndexHtml: (html: string) => html.replaceAll('__API_ORIGIN__', apiOrigin),
      },
      ionicProxies(),
      preloadStartChunks(['/src/shell/mountApp.tsx']),
    ],
    build: {
      target: 'es2022',
      sourcemap: false,
      // One stylesheet, linked by index.html: a chunk loaded later never waits for its own.
      cssCodeSplit: false,
      rolldownOptions: {
        treeshake: {
          // Ionic's per-component modules only define their element; without this every one of
          // them is kept whether used or not. The app's own modules have no side effects but
          // the start-up script (style sheets always have): a feature's index can then be
          // imported for its service without bringing its screens into the start-up script.
          // The lint forbids importing an app module for its side effects only.
          moduleSideEffects: (id: string) =>
            /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id)
              ? false
              : /[\\/]src[\\/]/.test(id) && !/\.css$/.test(id)
                ? /[\\/]src[\\/]main\.tsx$/.test(id)
                : true,
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
