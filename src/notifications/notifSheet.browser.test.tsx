import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../ui/theme.css';
import { globals } from '../shell/services';
import { nav } from '../shell/navStack';
import { closeAllPages } from '../shell/navHistory';
import { PageStack } from '../shell/PageStack';
import { NotifSheetHost, showNotifications } from './notifSheet';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  vi.useRealTimers();
  closeAllPages();
});

describe('notification sheet in Chromium', () => {
  it('lists the entries as they were when it opened, newest first, with their local times', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 14, 9, 5));
    globals.notifs.add('combos', 'Les combinés du jour sont prêts', '27 combinés');
    vi.setSystemTime(new Date(2026, 11, 14, 21, 47));
    globals.notifs.add('win', 'Combiné gagné', '');
    const screen = await render(
      <IonApp>
        <NotifSheetHost />
        <PageStack />
      </IonApp>,
    );
    showNotifications();
    const rows = screen.getByRole('listitem');
    await expect
      .poll(() => rows.elements().map((r) => r.textContent))
      .toEqual(['Combiné gagné21:47', 'Les combinés du jour sont prêts27 combinés09:05']);
    globals.notifs.add('live', 'Nouveau tip live', 'ajouté après ouverture');
    expect(rows.elements()).toHaveLength(2);

    await screen.getByRole('button', { name: 'Régler les alertes' }).click();
    await expect.poll(() => nav.pages.length).toBe(1);
    await expect.element(screen.getByRole('dialog', { name: 'Réglages' })).toBeVisible();
  });
});
