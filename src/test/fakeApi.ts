// The server as tests see it: each path answers from a table the test may change at any time,
// and every request is recorded in order. Services that take a plain `getJson` use the fake
// itself; those that need the real API client use `client`, whose transport reads the same table.
import { vi } from 'vitest';
import { ApiClient, ApiException, CONNECTION_MESSAGE, type JsonObject } from '../core/api/client';
import { deferred } from './deferred';

/** An answer with its status: a refusal (4xx, 5xx), or a success other than a plain 200. */
export class Reply {
  readonly status: number;
  readonly body: unknown;
  constructor(status: number, body?: unknown) {
    this.status = status;
    this.body = body;
  }
}

/** The request never reaches the server, as with no network. */
export const OFFLINE = 'offline';

/** Every list of every answer empty: a server with nothing to show. */
export const NOTHING_TO_SHOW: JsonObject = { combos: [], items: [], tips: [], series: [] };

export interface FakeRequest {
  method: string;
  path: string;
  body?: JsonObject;
  auth?: string;
}

/**
 * A body (sent with 200), a `Reply`, `OFFLINE`, an error (thrown as is by `getJson`; through the
 * client, anything but an `ApiException` reads as a failed connection), or a function of the
 * request giving one of these, at once or later.
 */
export type Answer =
  JsonObject | Reply | Error | typeof OFFLINE | ((path: string, request: FakeRequest) => Answer | Promise<Answer>);

type Settled = Exclude<Answer, (...args: never[]) => unknown>;

const BASE = 'http://api.test';

async function settle(answer: Answer, request: FakeRequest): Promise<Settled> {
  let a = answer;
  while (typeof a === 'function') a = await a(request.path, request);
  return a;
}

export class FakeApi {
  /**
   * Answers by path: its own entry, else the longest entry ending in `*` whose start it has
   * (`/history*` answers every month), else `otherwise` (by default, nothing to show).
   */
  readonly routes: Record<string, Answer>;
  otherwise: Answer;
  /** The paths asked, in order; through the client, each attempt counts. */
  readonly asked: string[] = [];
  readonly requests: FakeRequest[] = [];
  private api: ApiClient | undefined;

  constructor(routes: Record<string, Answer> = {}, { otherwise = NOTHING_TO_SHOW as Answer } = {}) {
    this.routes = routes;
    this.otherwise = otherwise;
  }

  /** Answers as the API client would: the body, or an `ApiException` for a refusal or no network. */
  async getJson(path: string): Promise<JsonObject> {
    const answer = await this.answer({ method: 'GET', path });
    if (answer === OFFLINE) throw new ApiException(CONNECTION_MESSAGE);
    if (answer instanceof Error) throw answer;
    if (!(answer instanceof Reply)) return structuredClone(answer);
    const body = answer.body;
    const map = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonObject) : {};
    if (answer.status >= 200 && answer.status <= 299) return structuredClone(map);
    const error = typeof map.error === 'string' && map.error.trim() !== '' ? map.error : undefined;
    throw new ApiException(error ?? `Erreur du serveur (${answer.status}).`, answer.status);
  }

  /** The real API client over this table, for services that need one. */
  get client(): ApiClient {
    this.api ??= new ApiClient({
      baseUrl: BASE,
      retryPauseMs: 0,
      fetchImpl: async (input, init = {}) => {
        const auth = new Headers(init.headers).get('Authorization') ?? undefined;
        const answer = await this.answer({
          method: init.method ?? 'GET',
          path: String(input).slice(BASE.length),
          ...(typeof init.body === 'string' ? { body: JSON.parse(init.body) as JsonObject } : {}),
          ...(auth === undefined ? {} : { auth }),
        });
        if (answer === OFFLINE) throw new TypeError('Failed to fetch');
        if (answer instanceof Error) throw answer;
        const reply = answer instanceof Reply ? answer : new Reply(200, answer);
        return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), { status: reply.status });
      },
    });
    return this.api;
  }

  private answer(request: FakeRequest): Promise<Settled> {
    this.asked.push(request.path);
    this.requests.push(request);
    return settle(this.route(request.path), request);
  }

  private route(path: string): Answer {
    if (this.routes[path] !== undefined) return this.routes[path];
    const stem = Object.keys(this.routes)
      .filter((k) => k.endsWith('*') && path.startsWith(k.slice(0, -1)))
      .sort((a, b) => b.length - a.length)[0];
    return stem === undefined ? this.otherwise : this.routes[stem];
  }
}

export function fakeApi(routes: Record<string, Answer> = {}, options: { otherwise?: Answer } = {}): FakeApi {
  return new FakeApi(routes, options);
}

/** Answers each request with the next of `answers`; the last one repeats. */
export function inTurn(...answers: Answer[]): Answer {
  let next = 0;
  return () => answers[Math.min(next++, answers.length - 1)];
}

/** Answers that wait until the test hands each one over, oldest first. */
export function held() {
  const waiting: { path: string; answer: ReturnType<typeof deferred<Answer>> }[] = [];
  const hold = (path: string) => {
    const answer = deferred<Answer>();
    waiting.push({ path, answer });
    return answer.promise;
  };
  const at = (path?: string) => waiting.findIndex((w) => path === undefined || w.path === path);
  return Object.assign(hold, {
    /** Hands `answer` to the oldest request waiting (for `path`, when given), once there is one. */
    async release(answer: Answer, path?: string): Promise<void> {
      if (at(path) < 0) {
        await vi.waitFor(() => {
          if (at(path) < 0) throw new Error(`no request waits for ${path ?? 'an answer'}`);
        });
      }
      waiting.splice(at(path), 1)[0].answer.resolve(answer);
    },
  });
}
