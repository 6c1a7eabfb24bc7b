/*
 * Mounts the whole app root on test services and checks that unmounting undoes what mounting
 * started. The pollers are watched through their `polling` flags and back navigation through the
 * count of open pages, before and after the unmount.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { setupIonicReact } from '@ionic/react';
import { testServices } from '../test/services';
import { App } from './App';
import '../ui/theme.css';
import './shell.css';

setupIonicReact({ mode: 'md' });

describe('the app root', () => {
  it('once closed, stops the pollers and no longer follows the browser back button', async () => {
    const services = testServices();
    const screen = await render(<App services={services} />);
    await expect.element(screen.getByRole('navigation', { name: 'Onglets' })).toBeVisible();
    // Montante is polled while its tab is shown.
    expect([services.repo.polling, services.montante.polling]).toEqual([true, false]);
    await screen.getByRole('button', { name: 'Montante', exact: true }).click();
    expect([services.repo.polling, services.montante.polling]).toEqual([true, true]);
    // Gives the later back step something to close: if the root still followed the button, the
    // count of 1 could drop to 0.
    services.nav.openPage(() => <p>Une page</p>);
    expect(services.nav.pages).toHaveLength(1);

    await screen.unmount();
    expect([services.repo.polling, services.montante.polling]).toEqual([false, false]);
    // A back step after the root is gone reaches nothing of it.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(services.nav.pages).toHaveLength(1);
    // `services` belongs to the test and outlives the root, so its open page is closed by hand.
    services.nav.closeAllPages();
  });
});
