// The route table's shape and its lookup: both the dispatch and the 405s come from the table.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Method = 'GET' | 'POST';

export interface RouteRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** the groups of a pattern path */
  params: string[];
  /** the simulation clock's instant when the request came in */
  now: number;
}

export interface Route {
  method: Method;
  /** an exact path, or an anchored pattern whose groups become `params` */
  path: string | RegExp;
  /** returns the JSON answer, a RawAnswer, or STREAMING */
  handle(request: RouteRequest): unknown;
}

export type Lookup =
  { kind: 'found'; route: Route; params: string[] } | { kind: 'wrong-method'; allow: string[] } | { kind: 'none' };

function paramsOf(route: Route, path: string): string[] | null {
  if (typeof route.path === 'string') return route.path === path ? [] : null;
  const m = route.path.exec(path);
  return m ? m.slice(1) : null;
}

/** HEAD is answered wherever GET is, with the same headers and no body. */
export function lookUp(routes: readonly Route[], method: string, path: string): Lookup {
  const allow: string[] = [];
  const asked = method === 'HEAD' ? 'GET' : method;
  for (const route of routes) {
    const params = paramsOf(route, path);
    if (params === null) continue;
    if (route.method === asked) return { kind: 'found', route, params };
    allow.push(...(route.method === 'GET' ? ['GET', 'HEAD'] : [route.method]));
  }
  return allow.length > 0 ? { kind: 'wrong-method', allow } : { kind: 'none' };
}
