import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { configuredBaseUrl, LOCAL_BASE_URL } from './src/core/api/baseUrl.ts';
import { appWorkerPlugin } from './scripts/appWorkerBuild.ts';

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
      appWorkerPlugin(),
    ],
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        treeshake: {
          // Ionic's per-component modules only define their element; without this every one of
          // them is kept whether used or not.
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
