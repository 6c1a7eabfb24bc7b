// Faults injected by the tests on chosen paths: an error status, a delay, a dropped connection,
// a malformed or non-UTF-8 body.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from './respond.ts';

export type Fault =
  | { kind: 'status'; status: number; error: string | null }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'malformed' }
  | { kind: 'non-utf8' };

export class Faults {
  private readonly byPath = new Map<string, Fault>();

  /**
   * A path without "?" matches the path whatever the query; with "?" it matches path and query
   * exactly; ending with "*" it matches every URL starting with the rest.
   */
  set(path: string, fault: Fault): void {
    this.byPath.set(path, fault);
  }

  delete(path: string): void {
    this.byPath.delete(path);
  }

  clear(): void {
    this.byPath.clear();
  }

  toJSON(): Record<string, Fault> {
    return Object.fromEntries(this.byPath);
  }

  find(method: string, url: URL): Fault | null {
    if (method === 'OPTIONS' || url.pathname.startsWith('/__control')) return null;
    const full = url.pathname + url.search;
    for (const [path, fault] of this.byPath) {
      const hit = path.endsWith('*')
        ? full.startsWith(path.slice(0, -1))
        : path.includes('?')
          ? full === path
          : url.pathname === path;
      if (hit) return fault;
    }
    return null;
  }
}

/** Plays a fault; returns true when the request is answered (or dropped) by it. */
export async function playFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  switch (fault.kind) {
    case 'drop':
      req.socket.destroy();
      return true;
    case 'delay':
      await new Promise((r) => setTimeout(r, fault.ms));
      return false;
    case 'status':
      await sendJson(req, res, fault.status, fault.error === null ? {} : { error: fault.error });
      return true;
    case 'malformed':
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"combos": [{"id": 1,');
      return true;
    case 'non-utf8':
      res
        .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
        .end(Buffer.concat([Buffer.from('{"error": "'), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('"}')]));
      return true;
  }
}
