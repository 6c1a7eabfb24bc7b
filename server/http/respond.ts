// Writing answers: JSON (gzipped when large and accepted) and other bodies.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

/** Answers smaller than this are not worth compressing. */
const GZIP_FROM = 1024;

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

export async function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown) {
  const text = Buffer.from(JSON.stringify(body));
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  if (accepts && text.length > GZIP_FROM) {
    const zipped = await gzipAsync(text, { level: 6 });
    res.writeHead(status, {
      'Content-Encoding': 'gzip',
      Vary: 'Origin, Accept-Encoding',
      'Content-Length': zipped.length,
    });
    res.end(zipped);
  } else {
    res.writeHead(status, { Vary: 'Origin, Accept-Encoding', 'Content-Length': text.length });
    res.end(text);
  }
}

export function sendRaw(res: ServerResponse, answer: RawAnswer): void {
  res.writeHead(200, { 'Content-Type': answer.contentType, 'Cache-Control': answer.cacheControl }).end(answer.body);
}
