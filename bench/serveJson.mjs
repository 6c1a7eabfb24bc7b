// The API's answers served inside the page by Playwright, in place of the server's own.

/**
 * Answers the page's GET requests to `api` with the JSON text `bodyOf(url)` gives, with the
 * header a separately hosted API sends; a request it gives no text for goes on to the server.
 */
export function serveJson(page, api, bodyOf) {
  return page.route(`${api}/**`, (route) => {
    const body = bodyOf(new URL(route.request().url()));
    if (body === undefined || route.request().method() !== 'GET') return route.fallback();
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body,
    });
  });
}
