// Writing answers: JSON (gzipped when large and accepted) and other bodies. Answers of modest
// size are compressed on the spot: it costs less than a trip through libuv's thread pool, which
// password hashing keeps busy.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { gunzipSync, gzip, gzipSync } from 'node:zlib';

const gzipAsync = promisify(gzip);

/** Answers smaller than this are not worth compressing. */
const GZIP_FROM = 1024;
/** Answers up to this size are compressed on the event loop (well under a millisecond). */
const GZIP_INLINE_UNTIL = 128 * 1024;
const GZIP_LEVEL = 6;

/** A JSON answer as bytes, compressed when worth it. */
export class EncodedJson {
  private readonly plainBytes: Buffer | null;
  readonly gzipped: Buffer | null;

  private constructor(plain: Buffer | null, gzipped: Buffer | null) {
    this.plainBytes = plain;
    this.gzipped = gzipped;
  }

  static async of(body: unknown): Promise<EncodedJson> {
    const plain = Buffer.from(JSON.stringify(body));
    if (plain.length < GZIP_FROM) return new EncodedJson(plain, null);
    const gzipped =
      plain.length <= GZIP_INLINE_UNTIL
        ? gzipSync(plain, { level: GZIP_LEVEL })
        : await gzipAsync(plain, { level: GZIP_LEVEL });
    return new EncodedJson(plain, gzipped);
  }

  plain(): Buffer {
    return this.plainBytes ?? gunzipSync(this.gzipped as Buffer);
  }

  /** The same answer holding only its compressed bytes, to be kept. */
  compact(): EncodedJson {
    return this.gzipped ? new EncodedJson(null, this.gzipped) : this;
  }
}

/** A handler's answer that is not JSON. */
export class RawAnswer {
  readonly contentType: string;
  readonly body: string | Buffer;
  readonly cacheControl: string;

  constructor(contentType: string, body: string | Buffer, cacheControl: string) {
    this.contentType = contentType;
    this.body = body;
    this.cacheControl = cacheControl;
  }
}

/** A handler's answer when it has taken the response over (an event stream). */
export const STREAMING = Symbol('streaming');

const acceptsGzip = (req: IncomingMessage) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));

export async function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<void> {
  const encoded = body instanceof EncodedJson ? body : await EncodedJson.of(body);
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Vary', 'Origin, Accept-Encoding');
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  if (encoded.gzipped && acceptsGzip(req)) {
    res.writeHead(status, { 'Content-Encoding': 'gzip', 'Content-Length': encoded.gzipped.length });
    res.end(encoded.gzipped);
  } else {
    const plain = encoded.plain();
    res.writeHead(status, { 'Content-Length': plain.length });
    res.end(plain);
  }
}

export function sendRaw(res: ServerResponse, answer: RawAnswer): void {
  res.writeHead(200, { 'Content-Type': answer.contentType, 'Cache-Control': answer.cacheControl }).end(answer.body);
}
