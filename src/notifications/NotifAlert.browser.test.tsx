/*
 * Mounts the banner component in a real browser page and drives it only through the test services:
 * entries are added to `services.notifs`, preferences are changed on `services.session`. Two
 * results are watched, the banner text found in the document and the calls counted on the mocked
 * vibration and sound. React draws after the entry is added, so an expected banner is polled for,
 * while the signal counts are read directly. Tests about the banner's duration fake the timeout
 * functions before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRef } from 'react';
import { render } from 'vitest-browser-react';
import { testServices } from '../test/services';
import { withServices } from '../test/render';
import { alertSignals } from '../platform/alerts';
import { BANNER_MS, NotifAlert } from './NotifAlert';

/** Title and body of the banner shown, joined by "|"; absent without a banner. */
function bannerText(): string | undefined {
  // An entry with an empty body still has its body element, so "Combinés du jour" reads as
  // "Combinés du jour|" with a trailing bar.
  const b = document.querySelector('[role="status"] .brv-notif-banner');
  return b ? [...b.children].map((c) => c.textContent).join('|') : undefined;
}

describe('NotifAlert in Chromium', () => {
  let vibrate: ReturnType<typeof vi.spyOn>;
  let sound: ReturnType<typeof vi.spyOn>;
  let services = testServices();

  beforeEach(() => {
    vibrate = vi.spyOn(alertSignals, 'vibrate').mockImplementation(() => {});
    sound = vi.spyOn(alertSignals, 'playSound').mockImplementation(() => {});
    services = testServices();
    // All three kinds start allowed, so an entry that stays silent in a test does so because of
    // what that test changed.
    const s = services.session;
    s.setLiveAlerts(true);
    s.setCombosAvailable(true);
    s.setWinningCombos(true);
    s.setLiveAlertMode('sound');
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Two tests fake the timeouts; without this the next test would inherit a clock that stands
    // still.
    vi.useRealTimers();
  });

  it('signals each allowed entry by the chosen mode and shows one banner, the newest', async () => {
    await render(withServices(services, <NotifAlert />));
    // Changed after mounting on purpose: the mode is read when an entry arrives, so no new mount
    // is needed.
    services.session.setLiveAlertMode('vibration');
    services.notifs.add('live', 'Nouveau tip live', 'PSG – OM · Plus de 2,5 buts @ 1.85');
    await expect.poll(() => bannerText()).toBe('Nouveau tip live|PSG – OM · Plus de 2,5 buts @ 1.85');
    const title = document.querySelector('.brv-notif-banner-title')!;
    expect(getComputedStyle(title).fontWeight).toBe('700');
    // Vibrations come first and sounds second in these pairs.
    expect([vibrate.mock.calls.length, sound.mock.calls.length]).toEqual([1, 0]);

    services.session.setLiveAlertMode('sound');
    services.notifs.add('combos', 'Combinés du jour', '');
    await expect.poll(() => bannerText()).toBe('Combinés du jour|');
    expect(document.querySelectorAll('.brv-notif-banner')).toHaveLength(1);
    expect([vibrate.mock.calls.length, sound.mock.calls.length]).toEqual([1, 1]);

    // A kind the user turned off is listed but neither signalled nor shown.
    services.session.setWinningCombos(false);
    services.notifs.add('win', 'Combiné gagné', 'Cote 3,40');
    expect(services.notifs.items[0].title).toBe('Combiné gagné');
    expect([vibrate.mock.calls.length, sound.mock.calls.length]).toEqual([1, 1]);
    expect(bannerText()).toBe('Combinés du jour|');
  });

  it('alerts once per entry: the sheet marking it seen brings nothing back', async () => {
    // Only the timeouts are faked, so the animation frame awaited below still comes by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await render(withServices(services, <NotifAlert />));
    services.notifs.add('combos', 'Combinés du jour', '');
    await expect.poll(() => bannerText()).toBe('Combinés du jour|');
    // The banner has to be on screen before the clock moves, since its timeout is set by an effect
    // that follows the drawing.
    vi.advanceTimersByTime(BANNER_MS);
    await expect.poll(() => bannerText()).toBeUndefined();
    services.notifs.markSeen();
    // One frame gives a wrongly returned banner the time to be drawn before its absence is
    // checked.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(bannerText()).toBeUndefined();
    expect(sound.mock.calls.length).toBe(1);
  });

  it('hides the banner after four seconds, counted from the newest entry', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await render(withServices(services, <NotifAlert />));
    services.notifs.add('combos', 'Premier', '');
    await expect.element(screen.getByRole('status')).toHaveTextContent('Premier');
    // The first banner has used 3000 ms of its 4000 when the second entry arrives. A surviving
    // first timeout would fire 1000 ms later, yet at 3999 ms the second banner must still be
    // there, and 1 ms more removes it.
    vi.advanceTimersByTime(BANNER_MS - 1000);
    services.notifs.add('combos', 'Second', '');
    await expect.element(screen.getByRole('status')).toHaveTextContent('Second');
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(bannerText()).toBe('Second|');
    vi.advanceTimersByTime(1);
    await expect.poll(() => bannerText()).toBeUndefined();
  });

  it('is announced while a page covers the main screen: its live region lies outside the hidden subtree', async () => {
    // The main screen as the shell draws it under an open page: inert and hidden from screen
    // readers. A status region is a polite live region.
    const screen = await render(
      withServices(
        services,
        <div inert aria-hidden>
          <NotifAlert />
        </div>,
      ),
    );
    // The region is found before any entry exists, because it is drawn empty from the start and
    // the banner is later inserted into it.
    const region = screen.getByRole('status');
    await expect.element(region).toBeInTheDocument();
    services.notifs.add('live', 'Nouveau tip live', 'PSG – OM');
    // Title and body are two neighbouring elements, so their texts join without a space.
    await expect.element(region).toHaveTextContent('Nouveau tip livePSG – OM');
    expect(region.element().closest('[aria-hidden="true"], [inert]')).toBeNull();
  });

  it('floats 12 px above the element given, and follows it when it grows', async () => {
    function Screen() {
      const bar = useRef<HTMLDivElement>(null);
      return (
        <>
          <div ref={bar} data-testid="bar" style={{ position: 'fixed', bottom: 0, left: 0, right: 0, height: 100 }} />
          <NotifAlert above={bar} />
        </>
      );
    }
    const screen = await render(withServices(services, <Screen />));
    // Undefined while no banner is drawn, which keeps the poll trying.
    const gap = () => {
      const banner = document.querySelector('.brv-notif-banner')?.getBoundingClientRect();
      const bar = screen.getByTestId('bar').element().getBoundingClientRect();
      return banner ? Math.round(bar.top - banner.bottom) : undefined;
    };
    services.notifs.add('combos', 'Combinés du jour', '');
    await expect.poll(gap).toBe(12);
    // The height is set directly on the element, so React draws nothing and only the resize
    // observer can report it. The bar's top rises by 40 px; a banner that stayed put would give a
    // gap of -28.
    (screen.getByTestId('bar').element() as HTMLElement).style.height = '140px';
    await expect.poll(gap).toBe(12);
  });

  it('no longer alerts once the main screen is gone', async () => {
    const screen = await render(withServices(services, <NotifAlert />));
    await screen.unmount();
    services.notifs.add('live', 'Tip', '');
    // The sound is the right spy here, as the setup chose the sound mode and allows live entries.
    expect(sound).not.toHaveBeenCalled();
  });
});
