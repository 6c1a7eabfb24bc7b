// The built app, served from the same origin as the API. Hashed assets are kept by browsers for
// a year; everything else, index.html first, is revalidated through its ETag.
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { EncodedBody, RawAnswer } from './respond.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};
/** Already compressed formats: gzip would only cost time. */
const PACKED = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.avif', '.woff2', '.woff', '.mp3', '.wasm']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The policy of a built app without one of its own. */
const DEFAULT_POLICY = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'self'";
const POLICY_META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i;

/**
 * The Content-Security-Policy header of the app's pages: the policy the build wrote in its
 * index.html, which a meta tag cannot make refuse foreign frames, with `frame-ancestors 'none'`.
 */
function pagePolicy(html: string): string {
  const written = POLICY_META.exec(html)?.[1] ?? DEFAULT_POLICY;
  const directives = written
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^frame-ancestors\b/i.test(d));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}

/** Files larger than this are read for each request rather than kept, and all kept at most this much. */
const KEEP_UP_TO = 4 * 1024 * 1024;
const KEEP_AT_MOST = 64 * 1024 * 1024;

interface Kept {
  mtimeMs: number;
  size: number;
  answer: RawAnswer;
}

export class StaticFiles {
  private readonly root: string;
  private readonly kept = new Map<string, Kept>();
  private keptBytes = 0;

  /** Throws a one-sentence error when the folder holds no built app. */
  constructor(dir: string) {
    const root = resolve(dir);
    if (!existsSync(join(root, 'index.html')))
      throw new Error(`pas d'app construite dans ${root} (index.html manquant)`);
    this.root = realpathSync(root);
  }

  /** The file a URL path names inside the folder, or null (missing, outside, hidden, a folder). */
  find(pathname: string): RawAnswer | null {
    let path: string;
    try {
      path = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    // An empty segment too: "//host/file" must not be read as "/file".
    if (path.includes('\0') || /[/\\]{2}/.test(path) || path.split(/[/\\]/).some((part) => part.startsWith('.')))
      return null;
    const full = resolve(this.root, `.${path}`);
    if (!this.inside(full)) return null;
    let stat;
    try {
      stat = statSync(full);
      // A link may point outside the folder.
      if (!stat.isFile() || !this.inside(realpathSync(full))) return null;
    } catch {
      return null;
    }
    const known = this.kept.get(full);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.answer;
    const ext = extname(full).toLowerCase();
    const bytes = readFileSync(full);
    const answer = new RawAnswer(
      TYPES[ext] ?? 'application/octet-stream',
      new EncodedBody(bytes, undefined, !PACKED.has(ext)),
      path.startsWith('/assets/') ? IMMUTABLE : 'no-cache',
      {
        'X-Content-Type-Options': 'nosniff',
        ...(ext === '.html' ? { 'Content-Security-Policy': pagePolicy(bytes.toString('utf8')) } : {}),
      },
    );
    if (known) this.keptBytes -= known.size;
    if (stat.size <= KEEP_UP_TO && this.keptBytes + stat.size <= KEEP_AT_MOST) {
      this.kept.set(full, { mtimeMs: stat.mtimeMs, size: stat.size, answer });
      this.keptBytes += stat.size;
    } else this.kept.delete(full);
    return answer;
  }

  index(): RawAnswer {
    return this.find('/index.html') as RawAnswer;
  }

  private inside(path: string): boolean {
    return path === this.root || path.startsWith(this.root + sep);
  }
}
