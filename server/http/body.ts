// Request bodies (JSON objects, bounded in size) and the bearer token.
import type { IncomingMessage } from 'node:http';
import { HttpError } from '../errors.ts';

export const BODY_LIMIT = 64 * 1024;

const tooLarge = () => new HttpError(413, 'Requête trop volumineuse.');

export function bearerToken(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null;
  const token = h.slice(7).trim();
  return token === '' ? null : token;
}

/**
 * Whether a request carries a body declared as JSON. Any other type is refused: a web page can
 * post a form or plain text from its visitors' browsers without a preflight, never JSON.
 */
function declaredJson(req: IncomingMessage): boolean {
  const type = req.headers['content-type'];
  return typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type.trim());
}

/** The body as a JSON object; an empty body is an empty object. */
export async function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const declared = Number(req.headers['content-length'] ?? 0);
  const hasBody = declared > 0 || req.headers['transfer-encoding'] !== undefined;
  if (hasBody && !declaredJson(req)) throw new HttpError(415, 'Requête invalide : contenu JSON attendu.');
  if (declared > BODY_LIMIT) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > BODY_LIMIT) throw tooLarge();
    chunks.push(chunk as Buffer);
  }
  if (size === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)));
  } catch {
    throw new HttpError(400, 'Requête invalide : JSON attendu.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'Requête invalide : objet JSON attendu.');
  return value as Record<string, unknown>;
}
