import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkBaseUrl } from './src/core/api/client.ts';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A production build refuses a plain-http API other than a loopback one.
  const base = checkBaseUrl(env.VITE_API_BASE_URL || 'http://127.0.0.1:8787', command === 'build');
  const apiOrigin = new URL(base).origin;
  return {
    plugins: [
      react(),
      {
        name: 'csp-api-origin',
        transformIndexHtml: (html: string) => html.replaceAll('__API_ORIGIN__', apiOrigin),
      },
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
