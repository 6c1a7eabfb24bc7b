import { defineConfig, loadEnv } from 'vite';
import { configuredBaseUrl, LOCAL_BASE_URL } from './src/core/api/baseUrl.ts';
import { checkBaseUrl } from './src/core/api/client.ts';
import { ionicIcons, ionicProxies } from './scripts/ionicProxies.ts';
import { preloadStartChunks } from './scripts/startChunks.ts';
import { appWorkerPlugin } from './scripts/appWorkerBuild.ts';
import { firstRequests } from './scripts/firstRequests.ts';
import { rendererAliases } from './scripts/renderer.ts';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const setting = env.VITE_API_BASE_URL;
  // A production build refuses a plain-http API other than a loopback one.
  const base = setting ? configuredBaseUrl(setting, command === 'build') : LOCAL_BASE_URL;
  const apiOrigin = new URL(base).origin;
  // Images come from the app and the API only, and from a logo host when one is set.
  const logoHost = env.VITE_LOGO_HOST?.trim();
  const logoOrigin = logoHost ? ` ${new URL(checkBaseUrl(logoHost, command === 'build')).origin}` : '';
  return {
    resolve: { alias: rendererAliases },
    plugins: [
      {
        // A production build must name its API (checked when building, not when the file is read).
        name: 'api-base-url',
        apply: 'build',
        buildStart: () => void configuredBaseUrl(setting, true),
      },
      {
        name: 'csp-api-origin',
        transformIndexHtml: (html: string) =>
          html.replaceAll('__API_ORIGIN__', apiOrigin).replaceAll(' __LOGO_ORIGIN__', logoOrigin),
      },
      firstRequests(base),
      ionicProxies({
        // The first screen's elements, defined right after its first frame: until then the style
        // sheet draws them as they will look (the icons are the app's own inline SVG).
        tags: [
          'ion-app',
          'ion-button',
          'ion-content',
          'ion-refresher',
          'ion-refresher-content',
          'ion-ripple-effect',
          'ion-spinner',
        ],
        module: '/src/ui/ionicLive.ts',
      }),
      ionicIcons(),
      preloadStartChunks({
        entries: ['/src/shell/mountApp.tsx'],
        // Ionic's app shell and the refresher, defined after the first frame, fetch their helpers
        // then too.
        importersOf: [],
      }),
      appWorkerPlugin(),
    ],
    build: {
      target: 'es2022',
      sourcemap: false,
      // Each chunk brings its own rules: the start's sheet holds only the first screen's (index.html
      // links it), a later screen's come with its code.
      cssCodeSplit: true,
      rolldownOptions: {
        treeshake: {
          // Ionic's per-component modules only define their element, and its shared modules
          // (runtime, settings, overlays, gestures) only export; without this every one of them
          // is kept whether used or not, and the index Ionic React reads brings them all into
          // the start-up script. The app's own modules have no side effects but
          // the start-up script (style sheets always have): a feature's index can then be
          // imported for its service without bringing its screens into the start-up script.
          // The lint forbids importing an app module for its side effects only.
          moduleSideEffects: (id: string) =>
            /@ionic[\\/]core[\\/]components[\\/][^\\/]*\.js$/.test(id)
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
