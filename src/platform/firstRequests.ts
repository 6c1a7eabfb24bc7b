// The start's first two requests, today's and the running combos, leave from a few lines that
// index.html runs before any of the app's code has arrived (on the slow line the start-up
// script takes most of a second). The API client then takes their answers as those of its own
// first two requests. They carry no token: they are sent only when the last start was signed
// out, which the app records in the page's own storage as a bare yes or no.

/** The page's global holding the early requests, by address. */
export const FIRST_REQUESTS_GLOBAL = '__brvFirstRequests';
/** localStorage key: "1" while the app is signed in, so that the early requests stay home. */
export const SIGNED_IN_HINT = 'brv.signedIn';

type Early = Record<string, Promise<Response>>;

/**
 * The page's side, inlined into index.html from its source text: it must use nothing but its
 * arguments and the page's own globals. Sends the requests the tips repository makes first,
 * with the API client's headers of a signed-out GET.
 */
export function sendFirstRequests(base: string, globalName: string, hintKey: string): void {
  try {
    if (localStorage.getItem(hintKey) === '1') return;
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    const sent: Record<string, Promise<Response>> = {};
    for (const path of [`/combos/today?day=${encodeURIComponent(day)}`, '/combos/running']) {
      const answer = fetch(base + path, { headers: { Accept: 'application/json' }, referrerPolicy: 'no-referrer' });
      // A failure is the API client's to handle, when it takes the answer.
      answer.catch(() => {});
      sent[base + path] = answer;
    }
    (window as unknown as Record<string, unknown>)[globalName] = sent;
  } catch {
    // No storage or no fetch: the app sends its requests itself.
  }
}

function early(): Early | undefined {
  return (globalThis as unknown as Record<string, Early | undefined>)[FIRST_REQUESTS_GLOBAL];
}

/**
 * A fetch for the API client: a signed-out GET of an address the page has already asked for
 * takes that answer (once); everything else goes to `fetchImpl`.
 */
export function firstRequestsFetch(fetchImpl: typeof fetch = (i, o) => globalThis.fetch(i, o)): typeof fetch {
  return (input, init) => {
    const sent = early();
    const url = typeof input === 'string' ? input : undefined;
    const method = init?.method ?? 'GET';
    const headers = new Headers(init?.headers);
    if (sent && url !== undefined && url in sent && method === 'GET' && !headers.has('Authorization')) {
      const answer = sent[url];
      delete sent[url];
      return answer;
    }
    return fetchImpl(input, init);
  };
}

/** Drops the early answers the app did not take (a start signed in, a day that turned). */
export function forgetFirstRequests(): void {
  delete (globalThis as unknown as Record<string, unknown>)[FIRST_REQUESTS_GLOBAL];
}

/** Records whether the app is signed in, for the next start's early requests. */
export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_HINT, '1');
    else localStorage.removeItem(SIGNED_IN_HINT);
  } catch {
    // Without storage the page sends no early request at all.
  }
}
