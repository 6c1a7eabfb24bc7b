/*
 * Mounts the main screen on test services and checks how tabs are switched, when their bodies are
 * drawn, which of them a switch redraws, and how the selected bar item looks. Tabs are reached
 * through the bar's buttons and bodies through their `data-tab` attribute. Each test unmounts its
 * screen at the end, which stops the pollers and cancels idle drawing still waiting.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { options } from 'preact';
import { setupIonicReact } from '@ionic/react';
import { MainScreen } from './MainScreen';
import { testServices } from '../test/services';
import { withServices } from '../test/render';
import '../ui/theme.css';
import './shell.css';

setupIonicReact({ mode: 'md' });

describe('the main screen', () => {
  it('follows tab requests, including the same one twice, and polls only while shown', async () => {
    const services = testServices();
    const screen = await render(withServices(services, <MainScreen />));
    // The bar's buttons: the Bilan tab has a "Live" segment of its own.
    const tab = (name: string) =>
      screen.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name, exact: true });
    await expect.element(tab("Aujourd'hui")).toHaveAttribute('aria-pressed', 'true');
    expect(services.repo.polling).toBe(true);

    // The screen subscribes to `tabRequest`, so a value set from outside moves it as a tap on the
    // bar does.
    services.tabRequest.set('history');
    await expect.element(tab('Bilan')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(screen.getByRole('heading', { name: 'Bilan' })).toBeVisible();

    // A tap moves the screen but leaves `tabRequest` at 'history', so the next request for that
    // tab repeats the value already held.
    await tab('Live').click();
    await expect.element(tab('Live')).toHaveAttribute('aria-pressed', 'true');
    // The push service clears the request first, so the same tab notifies again.
    services.tabRequest.set(undefined);
    services.tabRequest.set('history');
    await expect.element(tab('Bilan')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(tab('Live')).toHaveAttribute('aria-pressed', 'false');

    await screen.unmount();
    expect(services.repo.polling).toBe(false);
  });

  it('draws the first tab alone at first; another when shown, and the rest once idle', async () => {
    const screen = await render(withServices(testServices(), <MainScreen />));
    const body = (id: string) => document.querySelector(`[data-tab="${id}"]`)!;
    await expect.element(screen.getByRole('heading', { name: 'Brivolane' })).toBeVisible();
    // The containers exist from the first frame, but `whenIdle` waits two seconds before fetching
    // code and draws hidden tabs only after that, so all three are still empty.
    expect(['live', 'montante', 'history'].map((id) => body(id).childElementCount)).toEqual([0, 0, 0]);

    await screen.getByRole('button', { name: 'Montante', exact: true }).click();
    await expect.element(screen.getByRole('heading', { name: 'Montante' })).toBeVisible();
    await screen.getByRole('button', { name: "Aujourd'hui", exact: true }).click();
    // Kept once drawn, hidden.
    expect(body('montante').childElementCount).toBe(1);
    // Showing Montante added that tab alone to the drawn set; Live, not yet selected, still waits
    // for its idle turn.
    expect(body('live').childElementCount).toBe(0);

    // Montante is left out because it is already drawn: Live and History add one child each, hence
    // 2. The long limit has to cover the two-second timer, the preloads run one per idle moment,
    // and then the drawing itself.
    await expect
      .poll(() => body('live').childElementCount + body('history').childElementCount, { timeout: 8000 })
      .toBe(2);
    await screen.unmount();
  });

  it('a switch redraws what depends on the tab in front, not the other tabs', async () => {
    const screen = await render(withServices(testServices(), <MainScreen />));
    // Each tab's own body drawn, past its header-only stand-in.
    const drawn = ['[data-tab="live"] .brv-live-count', '[data-tab="montante"] .brv-chips', '.brv-hist-toggle'];
    // Idle drawing that finished later would be recorded as a redraw, so every body must be in
    // place before the hook is set.
    await expect.poll(() => drawn.every((s) => document.querySelector(s) !== null), { timeout: 8000 }).toBe(true);
    const redrawn: string[] = [];
    const previous = options.diffed;
    // Preact calls `options.diffed` after it has diffed a vnode, which lets the test record tab
    // components by function name. The previous hook is still called, so whatever relied on it
    // goes on working.
    options.diffed = (vnode) => {
      const name = typeof vnode.type === 'function' ? vnode.type.name : '';
      // The tab shown first also leaves the front and returns, but it is not among these names:
      // the test says nothing about its redraws.
      if (['MontanteTab', 'HistoryTab', 'LiveTab'].includes(name)) redrawn.push(name);
      previous?.(vnode);
    };
    try {
      await screen.getByRole('button', { name: 'Live', exact: true }).click();
      await screen.getByRole('button', { name: "Aujourd'hui", exact: true }).click();
      await expect
        .element(screen.getByRole('button', { name: "Aujourd'hui", exact: true }))
        .toHaveAttribute('aria-pressed', 'true');
    } finally {
      // `options` is shared by everything Preact renders on the page. Restored in `finally`, the
      // recorder does not stay in place for later tests even when a step above throws.
      options.diffed = previous;
    }
    // The Live tab's list follows it to the front and back; the others are left alone.
    expect([...new Set(redrawn)]).toEqual(['LiveTab']);
    await screen.unmount();
  });

  it('the selected item shows its indicator bar and lime label', async () => {
    const screen = await render(withServices(testServices(), <MainScreen />));
    const selected = screen.getByRole('button', { name: "Aujourd'hui" }).element();
    const other = screen.getByRole('button', { name: 'Montante' }).element();
    const bar = (el: Element) => getComputedStyle(el.querySelector('.brv-nav-indicator')!);
    const label = (el: Element) => getComputedStyle(el.querySelector('.brv-nav-label')!);
    // Read straight after mounting: an element's first style applies without a transition, so the
    // bar already has its full 18px. After a tap it could still be between the two widths.
    expect([bar(selected).width, bar(other).width]).toEqual(['18px', '0px']);
    expect([label(selected).color, label(selected).fontWeight]).toEqual(['rgb(198, 244, 50)', '700']);
    expect([label(other).color, label(other).fontWeight]).toEqual(['rgb(159, 176, 204)', '500']);
    expect(bar(other).transitionDuration).toBe('0.2s');
    await screen.unmount();
  });
});
