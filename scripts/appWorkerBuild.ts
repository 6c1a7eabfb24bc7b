// Writes the service worker (src/platform/appWorker.ts) into a built app as sw.js, with the list of
// the build's shell files and a cache name drawn from their content, so that each build precaches
// exactly its own files and a changed build is a changed worker.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { CACHE_PREFIX, type AppShell } from '../src/platform/appWorker.ts';

export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = fileURLToPath(new URL('../src/platform/appWorker.ts', import.meta.url));
const ENTRY_ID = '\0app-worker-entry';

/** Every file under `dir`, as a path relative to it with forward slashes, sorted. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`]))
    .sort();
}

/**
 * What a start needs: index.html, the hashed chunks, styles and fonts under assets/, the icons and
 * the manifest. Fonts only as woff2 (every browser with service workers reads it, so the woff
 * copies are never fetched); no source map, no hidden file, not the worker itself.
 */
export function shellFiles(outDir: string): string[] {
  return filesUnder(outDir).filter(
    (f) =>
      !f.split('/').some((part) => part.startsWith('.')) &&
      (f === 'index.html' ||
        f === 'manifest.webmanifest' ||
        f.startsWith('icons/') ||
        (f.startsWith('assets/') && !/\.(woff|ttf|otf|eot|map)$/i.test(f))),
  );
}

/** Changes whenever a shell file is added, removed, renamed or changed. */
export function shellCacheName(outDir: string, files: readonly string[]): string {
  const digest = createHash('sha256');
  for (const f of files) {
    digest.update(
      `${f}\0${createHash('sha256')
        .update(readFileSync(join(outDir, f)))
        .digest('hex')}\n`,
    );
  }
  return CACHE_PREFIX + digest.digest('hex').slice(0, 16);
}

/** Builds the worker as one classic script holding this build's shell, and writes it to outDir. */
export async function writeAppWorker(outDir: string): Promise<AppShell> {
  const files = shellFiles(outDir);
  const shell: AppShell = { files, cacheName: shellCacheName(outDir, files) };
  const result = await build({
    configFile: false,
    envFile: false,
    publicDir: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'app-worker-entry',
        resolveId: (id) => (id === ENTRY_ID ? id : null),
        load: (id) =>
          id === ENTRY_ID
            ? `import { installAppWorker } from ${JSON.stringify(WORKER_SOURCE)};\n` +
              `installAppWorker(self, ${JSON.stringify(shell)});\n`
            : null,
      },
    ],
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      modulePreload: false,
      copyPublicDir: false,
      rolldownOptions: { input: ENTRY_ID, output: { format: 'iife', entryFileNames: WORKER_FILE } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const worker = outputs.find((o) => o.fileName === WORKER_FILE);
  if (!worker || worker.type !== 'chunk' || outputs.length !== 1) {
    throw new Error(`the service worker did not build into one ${WORKER_FILE}`);
  }
  writeFileSync(join(outDir, WORKER_FILE), worker.code);
  return shell;
}

/** Writes sw.js once the app's files are written. */
export function appWorkerPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'app-worker',
    apply: 'build',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    writeBundle: async () => void (await writeAppWorker(outDir)),
  };
}
