/*
 * Follows the start's early requests from both ends. The first group runs the inlined script in a
 * separate context with a recording fetch, and checks the page's policy hash; the second puts an
 * early answer on the global by hand and checks which calls of the wrapped fetch receive it. Both
 * ends meet in that global, an object from full address to a promise of a response, so it is
 * cleared after the tests that set it.
 */
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerApi } from '../src/core/api/endpoints';
import { dayKey } from '../src/core/time/keys';
import { FIRST_REQUESTS_GLOBAL, firstRequestsFetch, forgetFirstRequests } from '../src/platform/firstRequests';
import { firstRequestsScript, withFirstRequests } from './firstRequests';

const BASE = 'https://api.example.test';

/** Runs the inlined script as index.html would, in a page of its own. */
function runScript(stored: Record<string, string>) {
  const sent: { url: string; init: RequestInit }[] = [];
  const page: Record<string, unknown> = {
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    // Records the call and answers at once, so no network is touched.
    fetch: (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return Promise.resolve(new Response('{}'));
    },
    encodeURIComponent,
  };
  // The context object doubles as its own window, so a property the script sets on window can be
  // read back from page.
  page.window = page;
  // The trailing slash is deliberate: the script builder strips it, so the addresses come out as
  // BASE plus path without a double slash.
  runInNewContext(firstRequestsScript(`${BASE}/`), page);
  return { sent, early: page[FIRST_REQUESTS_GLOBAL] as Record<string, Promise<Response>> | undefined };
}

describe('the first requests sent by index.html', () => {
  it.each([
    ['signed out last time', {}, [ServerApi.combosToday(dayKey(new Date())), ServerApi.combosRunning]],
    ['signed in last time', { 'brv.signedIn': '1' }, []],
  ])('%s', (_, stored: Record<string, string>, paths) => {
    const { sent, early } = runScript(stored);
    // The very requests the tips repository makes first, with a signed-out GET's headers.
    expect(sent.map((s) => s.url)).toEqual(paths.map((p) => BASE + p));
    for (const s of sent) expect(s.init.headers).toEqual({ Accept: 'application/json' });
    expect(Object.keys(early ?? {})).toEqual(paths.map((p) => BASE + p));
  });

  it('the policy allows the inline script by its hash, and it alone', () => {
    const html = withFirstRequests(
      `<meta http-equiv="Content-Security-Policy" content="script-src 'self'" /><!-- first requests -->`,
      BASE,
    );
    // The policy hash covers the exact text between the tags, so it is recomputed from the page,
    // not from the builder. The s flag lets the match span line breaks.
    const script = /<script>(.*)<\/script>/s.exec(html)![1];
    const hash = createHash('sha256').update(script).digest('base64');
    expect(html).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(() => withFirstRequests('<head></head>', BASE)).toThrow(/first requests mark/);
  });
});

describe('the API client taking their answers', () => {
  afterEach(forgetFirstRequests);

  it('takes each early answer once, for a signed-out GET of its address only', async () => {
    const early = new Response('{"early":true}');
    (globalThis as Record<string, unknown>)[FIRST_REQUESTS_GLOBAL] = { [`${BASE}/a`]: Promise.resolve(early) };
    const network: string[] = [];
    const fetch = firstRequestsFetch(async (input) => {
      network.push(String(input));
      return new Response('{}');
    });
    // The two refused calls come first to show that they leave the early answer in place for the
    // third.
    expect(await fetch(`${BASE}/a`, { headers: { Authorization: 'Bearer t' } })).not.toBe(early);
    expect(await fetch(`${BASE}/a`, { method: 'POST' })).not.toBe(early);
    expect(await fetch(`${BASE}/a`, { headers: { Accept: 'application/json' } })).toBe(early);
    expect(await fetch(`${BASE}/a`)).not.toBe(early);
    // Four calls, three on the network: the third was served by the early answer, and the fourth
    // found it already taken.
    expect(network).toEqual([`${BASE}/a`, `${BASE}/a`, `${BASE}/a`]);
  });
});
