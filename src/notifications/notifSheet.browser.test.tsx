/*
 * Mounts the real sheet host and page stack over test services, opens the sheet through
 * showNotifications and reads the rendered rows and pages. The open sheet's entries live in the
 * sheet's module, not in the services, so fresh services do not close it; each test ends by
 * pressing the settings button, which does.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../ui/theme.css';
import { PageStack } from '../shell/PageStack';
import { testServices } from '../test/services';
import { withServices } from '../test/render';
import { NotifSheetHost } from './NotifSheetHost';
import { showNotifications } from './sheetState';

beforeAll(() => setupIonicReact({ mode: 'md' }));
let services = testServices();
afterEach(() => {
  vi.useRealTimers();
  // Only stop listening: stepping the history back here would close the next test's page.
  services.nav.dispose();
  services = testServices();
});

describe('notification sheet in Chromium', () => {
  it('lists the entries as they were when it opened, newest first, with their local times', async () => {
    // Only Date is faked: timers stay real, so polling and the sheet's own animation still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 14, 9, 5));
    services.notifs.add('combos', 'Les combinés du jour sont prêts', '27 combinés');
    vi.setSystemTime(new Date(2026, 11, 14, 21, 47));
    services.notifs.add('win', 'Combiné gagné', '');
    const screen = await render(
      withServices(
        services,
        <IonApp>
          <NotifSheetHost />
          <PageStack />
        </IonApp>,
      ),
    );
    showNotifications(services);
    const rows = screen.getByRole('listitem');
    // A row's text joins title, body and time without separators, so an empty body gives "Combiné
    // gagné21:47".
    await expect
      .poll(() => rows.elements().map((r) => r.textContent))
      .toEqual(['Combiné gagné21:47', 'Les combinés du jour sont prêts27 combinés09:05']);
    // Adding replaces the centre's array instead of changing it, so the sheet still holds the
    // two-entry one it opened with.
    services.notifs.add('live', 'Nouveau tip live', 'ajouté après ouverture');
    expect(rows.elements()).toHaveLength(2);

    await screen.getByRole('button', { name: 'Régler les alertes' }).click();
    await expect.poll(() => services.nav.pages.length).toBe(1);
    await expect.element(screen.getByRole('dialog', { name: 'Réglages' })).toBeVisible();
  });

  it('a double tap on "Régler les alertes" opens one settings page: a closing sheet takes no more taps', async () => {
    const screen = await render(
      withServices(
        services,
        <IonApp>
          <NotifSheetHost />
          <PageStack />
        </IonApp>,
      ),
    );
    showNotifications(services);
    const button = screen.getByRole('button', { name: 'Régler les alertes' });
    await expect.element(button).toBeVisible();
    // The first tap clears the sheet's entries synchronously; the second finds them absent and
    // returns before opening settings.
    await button.dblClick();
    // Both taps have landed when dblClick returns; each would have pushed its page at once.
    expect(services.nav.pages).toHaveLength(1);
    await expect.element(screen.getByRole('dialog', { name: 'Réglages' })).toBeVisible();
  });
});
