// The app's only way to its server. Every failure leaves as ApiException with a French
// message; nothing else escapes. The bearer token is read at each attempt and never logged.

import { isObject, optText, type JsonObject } from './json';

export type { JsonObject };

/** What a reader of the server needs of it: the client, or a stand-in in the tests. */
export interface JsonGetter {
  getJson(path: string): Promise<JsonObject>;
}

export const TIMEOUT_MESSAGE = 'Le serveur ne répond pas. Réessaie dans un instant.';
export const CONNECTION_MESSAGE = 'Connexion au serveur impossible. Vérifie ta connexion Internet.';
export const ATTEMPT_TIMEOUT_MS = 30_000;
export const RETRY_PAUSE_MS = 600;
const GET_RETRIES = 2;

export class ApiException extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Checks the configured base URL: https anywhere, http only on loopback unless this is a
 * development build. Returns it without a trailing slash.
 */
export function checkBaseUrl(raw: string, production: boolean): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Invalid API base URL: ${raw}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`Unsupported API scheme: ${url.protocol}`);
  if (production && url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new Error(`A production build needs an https API base URL, not ${url.origin}`);
  }
  return raw.replace(/\/+$/, '');
}

export interface ApiClientOptions {
  baseUrl: string;
  timeoutMs?: number;
  retryPauseMs?: number;
  fetchImpl?: typeof fetch;
}

class AttemptTimeout extends Error {}

interface Attempt {
  method: string;
  path: string;
  body?: string;
  bearer?: string;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeObject(bytes: ArrayBuffer): JsonObject {
  try {
    const value: unknown = JSON.parse(strictUtf8.decode(bytes));
    if (isObject(value)) return value;
  } catch {
    // Undecodable bodies read as an empty object; the status decides the outcome.
  }
  return {};
}

export class ApiClient implements JsonGetter {
  token: string | undefined = undefined;
  readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly retryPauseMs: number;
  private readonly fetch: typeof fetch;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? ATTEMPT_TIMEOUT_MS;
    this.retryPauseMs = options.retryPauseMs ?? RETRY_PAUSE_MS;
    this.fetch = options.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  /**
   * A GET carries no Content-Type: with only CORS-safelisted headers a signed-out request to a
   * separately hosted API needs no preflight. Nothing here defeats the HTTP cache, so unchanged
   * answers are revalidated (If-None-Match → 304) by the browser or the native HTTP layer.
   */
  get headers(): Record<string, string> {
    return this.headersWith(this.token);
  }

  private headersWith(token: string | undefined): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' };
    if (token) h.Authorization = `Bearer ${token}`;
    return h;
  }

  getJson(path: string): Promise<JsonObject> {
    return this.send(() => ({ method: 'GET', path }), { retries: GET_RETRIES });
  }

  /** `bearer` sends that token instead of the current one (revoking a session being left). */
  postJson(path: string, body: JsonObject, { bearer }: { bearer?: string } = {}): Promise<JsonObject> {
    return this.send(() => ({ method: 'POST', path, body: JSON.stringify(body), bearer }), { retries: 0 });
  }

  async send(attempt: () => Attempt, { retries = 0 }: { retries?: number } = {}): Promise<JsonObject> {
    for (let i = 0; ; i++) {
      try {
        const { status, bytes } = await this.sendOnce(attempt());
        const result = decodeObject(bytes);
        if (status >= 200 && status <= 299) return result;
        const error = optText(result, 'error');
        // A blank refusal text would leave the failure card without words.
        const text = error?.trim() ? error : `Erreur du serveur (${status}).`;
        throw new ApiException(text, status);
      } catch (e) {
        if (e instanceof ApiException) throw e;
        if (e instanceof AttemptTimeout) {
          if (i >= retries) throw new ApiException(TIMEOUT_MESSAGE);
          continue;
        }
        if (i >= retries) throw new ApiException(CONNECTION_MESSAGE);
        await new Promise((r) => setTimeout(r, this.retryPauseMs));
      }
    }
  }

  private async sendOnce(req: Attempt): Promise<{
    status: number;
    bytes: ArrayBuffer;
  }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race guarantees the time-out even if the HTTP layer ignores the abort.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new AttemptTimeout());
        controller.abort();
      }, this.timeoutMs);
    });
    const headers = req.bearer !== undefined ? this.headersWith(req.bearer) : this.headers;
    if (req.body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
    const exchange = (async () => {
      const res = await this.fetch(this.baseUrl + req.path, {
        method: req.method,
        headers,
        // The API has no use for the page's address: 33 bytes less on every poll.
        referrerPolicy: 'no-referrer',
        body: req.body,
        signal: controller.signal,
      });
      return { status: res.status, bytes: await res.arrayBuffer() };
    })();
    // A late failure of an abandoned exchange must not surface as an unhandled rejection.
    exchange.catch(() => {});
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
