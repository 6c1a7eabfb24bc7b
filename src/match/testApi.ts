// A server for the match sheets' component tests: answers each path from a table the test
// can change, and records what was asked. A path missing from the table fails as offline.
import { ApiClient, type JsonObject } from '../core/api/client';

export class Refusal {
  readonly status: number;
  readonly body: JsonObject;
  constructor(status: number, body: JsonObject) {
    this.status = status;
    this.body = body;
  }
}

const BASE = 'http://127.0.0.1:1';

export function sheetServer(answers: Record<string, JsonObject | Refusal>) {
  const asked: string[] = [];
  const api = new ApiClient({
    baseUrl: BASE,
    retryPauseMs: 0,
    fetchImpl: async (input) => {
      const path = String(input).slice(BASE.length);
      asked.push(path);
      const answer = answers[path];
      if (answer === undefined) throw new TypeError('offline');
      if (answer instanceof Refusal) return new Response(JSON.stringify(answer.body), { status: answer.status });
      return new Response(JSON.stringify(answer), { status: 200 });
    },
  });
  return { api, asked, answers };
}
