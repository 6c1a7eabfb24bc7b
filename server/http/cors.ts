// Cross-origin manners for an app hosted apart from the API (and for the phone's web views).
import type { IncomingMessage, ServerResponse } from 'node:http';

const FIXED_ORIGINS = new Set(['capacitor://localhost', 'https://localhost', 'http://localhost', 'ionic://localhost']);
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export function originAllowed(origin: string, extra: string[] = []): boolean {
  return FIXED_ORIGINS.has(origin) || LOOPBACK_ORIGIN.test(origin) || extra.includes(origin);
}

export function allowOrigin(req: IncomingMessage, res: ServerResponse, extra: string[]): void {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && originAllowed(origin, extra)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    // The app reads these from a cross-origin answer (revalidation, when to retry).
    res.setHeader('Access-Control-Expose-Headers', 'ETag, Retry-After');
    res.setHeader('Vary', 'Origin');
  }
}

/** Answers a preflight; browsers keep the answer for a day. */
export function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization, Accept, If-None-Match',
    'Access-Control-Max-Age': '86400',
  });
  res.end();
}
