// Writing answers. Every GET answer carries a strong ETag (a digest of its uncompressed bytes)
// and `Cache-Control: no-cache`, so that an unchanged answer comes back as a bodiless 304.
// JSON is gzipped when large and accepted; answers of modest size are compressed on the spot,
// which costs less than a trip through libuv's thread pool, kept busy by password hashing.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { gunzipSync, gzip, gzipSync } from 'node:zlib';

const gzipAsync = promisify(gzip);

/** Answers smaller than this are not worth compressing. */
const GZIP_FROM = 1024;
/** Answers up to this size are compressed on the event loop (well under a millisecond). */
const GZIP_INLINE_UNTIL = 128 * 1024;
const GZIP_LEVEL = 6;

const VARY = 'Origin, Accept-Encoding';

function strongEtag(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 32)}"`;
}

/** An answer's bytes with its ETag, compressed once when worth it. */
export class EncodedBody {
  readonly etag: string;
  private plainBytes: Buffer | null;
  private gzipped: Promise<Buffer | null> | null = null;
  /** the compressed bytes, once the plain ones are dropped */
  private kept: Buffer | null = null;

  private readonly compressible: boolean;

  constructor(plain: Buffer, etag = strongEtag(plain), compressible = true) {
    this.plainBytes = plain;
    this.etag = etag;
    this.compressible = compressible;
  }

  static json(body: unknown): EncodedBody {
    return new EncodedBody(Buffer.from(JSON.stringify(body)));
  }

  plain(): Buffer {
    return this.plainBytes ?? gunzipSync(this.kept as Buffer);
  }

  /** The gzipped bytes, or null when the answer is too small to be worth it. */
  compressed(): Promise<Buffer | null> {
    if (!this.gzipped) {
      const plain = this.plain();
      this.gzipped =
        plain.length < GZIP_FROM || !this.compressible
          ? Promise.resolve(null)
          : plain.length <= GZIP_INLINE_UNTIL
            ? Promise.resolve(gzipSync(plain, { level: GZIP_LEVEL }))
            : gzipAsync(plain, { level: GZIP_LEVEL });
    }
    return this.gzipped;
  }

  /** Compresses, then keeps only the compressed bytes (for answers that are kept). */
  async compact(): Promise<EncodedBody> {
    const gzipped = await this.compressed();
    if (gzipped) {
      this.kept = gzipped;
      this.plainBytes = null;
    }
    return this;
  }
}

/** A handler's answer that is not JSON. */
export class RawAnswer {
  readonly contentType: string;
  readonly body: EncodedBody;
  readonly cacheControl: string;
  /** headers of this answer only (the app's Content-Security-Policy) */
  readonly headers: Record<string, string>;

  constructor(
    contentType: string,
    body: string | Buffer | EncodedBody,
    cacheControl: string,
    headers: Record<string, string> = {},
  ) {
    this.contentType = contentType;
    this.body = body instanceof EncodedBody ? body : new EncodedBody(Buffer.from(body));
    this.cacheControl = cacheControl;
    this.headers = headers;
  }
}

/** A handler's answer when it has taken the response over (an event stream). */
export const STREAMING = Symbol('streaming');

const acceptsGzip = (req: IncomingMessage) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));

/** Whether the client already holds this version (weak comparison, as If-None-Match asks). */
function holds(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

async function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  contentType: string,
  body: EncodedBody,
  headers: Record<string, string> = {},
  cacheControl?: string,
): Promise<void> {
  const read = req.method === 'GET' || req.method === 'HEAD';
  const cacheable = read && status === 200;
  res.setHeader('Vary', VARY);
  res.setHeader('Cache-Control', cacheable ? (cacheControl ?? 'no-cache') : 'no-store');
  if (cacheable) res.setHeader('ETag', body.etag);
  if (cacheable && holds(req, body.etag)) {
    res.writeHead(304).end();
    return;
  }
  // Not on a 304: the answer's own headers are already kept with the body it revalidates.
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.setHeader('Content-Type', contentType);
  const gzipped = acceptsGzip(req) ? await body.compressed() : null;
  if (gzipped) {
    res.writeHead(status, { 'Content-Encoding': 'gzip', 'Content-Length': gzipped.length });
    res.end(gzipped);
  } else {
    const plain = body.plain();
    res.writeHead(status, { 'Content-Length': plain.length });
    res.end(plain);
  }
}

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<void> {
  const encoded = body instanceof EncodedBody ? body : EncodedBody.json(body);
  return sendBody(req, res, status, 'application/json; charset=utf-8', encoded, headers);
}

export function sendRaw(req: IncomingMessage, res: ServerResponse, answer: RawAnswer): Promise<void> {
  return sendBody(req, res, 200, answer.contentType, answer.body, answer.headers, answer.cacheControl);
}
