// A server that sends thousands of items: the app draws what is in view and more as the user
// scrolls, so that it keeps answering taps, and every item can still be reached in order.
import { expect, test } from '@playwright/test';
import { combo, leg, routeCombos } from './tipsRoutes';

const RUNNING = 5_000;
const SCROLLED = 1_000;

test('5,000 running combos: a screenful drawn, a tap answered at once, the next cards in order as the user scrolls', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const running = Array.from({ length: RUNNING }, (_, i) =>
    combo({
      phase: 'running',
      type: 'goals',
      legs: [leg({ home: `Équipe ${i}`, state: 'live', minute: 30, score: '1-0' }), leg({ state: 'won' })],
    }),
  );
  await routeCombos(page, { running });
  await page.goto('/');
  const tab = page.locator('[data-tab="today"]');
  const cards = tab.locator('.brv-combo-card');
  await expect(tab.getByRole('heading', { name: `En cours (${RUNNING})` })).toBeVisible();
  await expect(cards.first()).toContainText('Équipe 0');

  // Drawn ahead of the view, not the whole list.
  expect(await cards.count()).toBeLessThan(100);
  const toggle = cards.first().getByRole('button', { expanded: false });
  const answeredMs = await toggle.evaluate(
    (button: HTMLElement) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        new MutationObserver(() => resolve(performance.now() - t0)).observe(button, { attributes: true });
        button.click();
      }),
  );
  // Generous: the figure at a slowed-down CPU is measured by the benchmark.
  expect(answeredMs).toBeLessThan(1_000);
  await expect(cards.first().getByRole('button', { expanded: true })).toBeVisible();

  // Scrolling down draws the next cards, in the server's order, closed as so many running ones
  // start. (Scrolling through all 5,000 takes minutes here: each frame costs more as the page
  // grows.)
  await expect
    .poll(
      () =>
        cards.evaluateAll((all) => {
          all.at(-1)!.scrollIntoView();
          return all.length;
        }),
      { timeout: 120_000, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(SCROLLED);
  // Read at once: more cards keep coming meanwhile.
  const { homes, open } = await cards.evaluateAll((all) => ({
    homes: all.map((c) => /Équipe (\d+)/.exec(c.textContent ?? '')?.[1] ?? 'none'),
    open: all.map((c) => c.querySelector('[aria-expanded]')?.getAttribute('aria-expanded')),
  }));
  // The first card, opened by the tap, shows its legs; the others their matches line.
  expect(homes).toEqual(Array.from({ length: homes.length }, (_, i) => String(i)));
  expect(open).toEqual(['true', ...homes.slice(1).map(() => 'false')]);
  expect(homes.length).toBeLessThan(RUNNING);
  await expect(tab.getByRole('heading', { name: `En cours (${RUNNING})` })).toHaveCount(1);
});
