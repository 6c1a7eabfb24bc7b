// A build step of the build packaged for the phone: index.html asks for the typefaces at once.
// Read from the phone they cost no download, and the first frame waits for them: asked for by
// the start-up script only, they came a few tens of milliseconds after it on a second start.
import type { Plugin } from 'vite';

export function fontPreloads(packaged: boolean): Plugin {
  return {
    name: 'font-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!packaged || !ctx.bundle) return html;
        const fonts = Object.keys(ctx.bundle).filter((f) => f.endsWith('.woff2'));
        // Fonts are always fetched in CORS mode: the preload must be too, or it is not reused.
        const tags = fonts.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${f}` },
          injectTo: 'head' as const,
        }));
        return { html, tags };
      },
    },
  };
}
