// The types of serveJson.mjs, which the JavaScript benches import as it is.
import type { Page } from 'playwright';

export function serveJson(page: Page, api: string, bodyOf: (url: URL) => string | undefined): Promise<void>;
