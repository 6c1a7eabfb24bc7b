// A build step: index.html gets the few lines that send the start's first requests (see
// src/platform/firstRequests.ts) inlined at its top, with the API's address, and its
// Content-Security-Policy allows that one inline script by its hash and nothing else.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { FIRST_REQUESTS_GLOBAL, SIGNED_IN_HINT, sendFirstRequests } from '../src/platform/firstRequests.ts';

const MARK = '<!-- first requests -->';

/** The inline script's text for an API at `base`. */
export function firstRequestsScript(base: string): string {
  const args = [base.replace(/\/+$/, ''), FIRST_REQUESTS_GLOBAL, SIGNED_IN_HINT].map((a) => JSON.stringify(a));
  return `(${sendFirstRequests.toString()})(${args.join(', ')});`;
}

/** index.html with the script in place of its mark and its hash in the policy's script-src. */
export function withFirstRequests(html: string, base: string): string {
  if (!html.includes(MARK) || !/script-src 'self'/.test(html)) {
    throw new Error('index.html lacks the first requests mark or a script-src: check scripts/firstRequests.ts');
  }
  const script = firstRequestsScript(base);
  const hash = createHash('sha256').update(script).digest('base64');
  return html
    .replace(/script-src 'self'/, `script-src 'self' 'sha256-${hash}'`)
    .replace(MARK, () => `<script>${script}</script>`);
}

export function firstRequests(base: string): Plugin {
  return {
    name: 'first-requests',
    apply: 'build',
    // The app's own page only: the benches' pages that mount the interface send nothing early.
    transformIndexHtml: (html: string, ctx: { path: string }) =>
      ctx.path === '/index.html' ? withFirstRequests(html, base) : html,
  };
}
