// The stand-in server's control interface, as the browser tests drive it.
import { expect, type APIRequestContext } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';

const server = process.env.BRV_E2E_SERVER ?? `http://127.0.0.1:${SERVER_PORT}`;

export async function control(request: APIRequestContext, path: string, data: object = {}) {
  const res = await request.post(`${server}/__control/${path}`, { data });
  expect(res.ok(), path).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

export interface PushMessage {
  type: string;
  title: string;
  body: string;
}

export const push = (request: APIRequestContext, message: PushMessage) => control(request, 'push', message);

/** Sends `message` once the app's device listens to the push stream (it registers as it starts). */
export async function pushOnceListening(request: APIRequestContext, message: PushMessage): Promise<void> {
  await expect.poll(async () => (await push(request, message)).sent).toBe(1);
}
