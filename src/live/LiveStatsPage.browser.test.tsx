/*
 * Drives the live statistics page and its momentum chart in a real browser, so that layout,
 * computed widths and painted pixels can be checked besides text. In the page tests liveServices
 * takes one feed answer per poll, and a poll must finish before openStats, which takes the first
 * tip the service holds and opens the page on it through the page stack. Later polls change what
 * the open page shows. The chart tests need no services: they render the chart alone in a box of
 * known width and read colours back from its canvas.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { PageStack } from '../shell/PageStack';
import type { Services } from '../shell/services';
import { liveServices } from '../test/liveServices';
import { withServices } from '../test/render';
import { seenText } from '../test/text';
import { liveTipJson as item } from '../test/builders';
import { LiveStatsPage } from './LiveStatsPage';
import { MomentumChart } from './MomentumChart';
import '../ui/theme.css';
import '../shell/shell.css';

setupIonicReact({ mode: 'md' });

/**
 * Set by openStats and not cleared afterwards: it is undefined until a first page opens, and after
 * the chart tests the hook calls dispose again on the last page test's navigation.
 */
let opened: Services | undefined;
// Stepping back through the history would close the next test's page when its popstate lands.
afterEach(() => opened?.nav.dispose());

async function openStats(services: Services) {
  opened = services;
  const screen = await render(
    withServices(
      services,
      <IonApp>
        <PageStack />
      </IonApp>,
    ),
  );
  // Needs a finished poll, or there is no first tip. The page receives the very object the service
  // holds, not a copy, because it later asks the service whether it still holds it.
  const tip = services.live.tips[0];
  services.nav.openPage(() => <LiveStatsPage tip={tip} />);
  const page = screen.getByRole('dialog', { name: 'Stats live' });
  await expect.element(page).toBeVisible();
  return { screen, page: page.element() };
}

const section = (page: Element, name: string) => page.querySelector(`section[aria-label="${name}"]`)!;
/**
 * Laid-out widths rather than style values, so a ratio of two of them shows what the flex factors
 * really give.
 */
const widths = (els: Iterable<Element>) => [...els].map((e) => e.getBoundingClientRect().width);

const stats = {
  home: { 'Total Shots': 9, 'Shots on Goal': 4, 'Corner Kicks': 6, 'Ball Possession': '58%' },
  away: { 'Total Shots': 3, 'Shots on Goal': 1, 'Corner Kicks': 2, 'Ball Possession': '42%' },
};

describe('the live statistics page', () => {
  it('shows the match, the dominance, the four statistics and the tip with its reason', async () => {
    const tip = item({
      cur_minute: 67,
      goals_h: 2,
      goals_a: 1,
      odds: 2.1,
      reason: 'Lyon pousse : 9 tirs dont 4 cadrés.',
      stats,
      pressure: { home: '70%', away: '30%' },
      momentum: [{ minute: 10, home: 3, away: 1 }],
    });
    const { services, poll } = liveServices({ tips: [tip] });
    await poll(4 * 60);
    const { screen, page } = await openStats(services);
    const text = seenText(page);
    // The text pieces are joined without separators: "Ligue 1" followed by the minute pill "67'"
    // reads "Ligue 167'".
    expect(text).toContain("Ligue 167'Lyon2 - 1Nice");
    expect(text).not.toContain('Match terminé');
    // Pressure 70 against 30: balance 0.4, a home share of 70 %.
    const momentum = section(page, 'Momentum');
    expect(momentum.textContent).toContain('MomentumLyon domine');
    const [h, a] = widths(momentum.querySelectorAll('.brv-split-bar-10 > span'));
    // One digit of precision accepts a difference below 0.05 around 2.33, which leaves room for
    // sub-pixel layout.
    expect(h / a).toBeCloseTo(70 / 30, 1);
    expect(momentum.querySelector('canvas')!.getBoundingClientRect().height).toBe(120);
    expect(momentum.querySelector('.brv-momentum-labels')!.textContent).toBe("0'15'30'45'60'75'90'");
    const rows = [...section(page, 'Statistiques du match').querySelectorAll('.brv-stat-bar')];
    // Each row reads home value, label, away value. The away possession is computed by the page as
    // 100 - 58 = 42.
    expect(rows.map((r) => r.textContent)).toEqual(['58Possession (%)42', '9Tirs3', '4Tirs cadrés1', '6Corners2']);
    // The current odds keep a dot ("2.10") while the given odds use a comma ("2,10"), as they pass
    // through two different formatters. "30e" is the minute the tip was issued, not the current
    // minute 67.
    expect(section(page, 'Le tip').textContent).toBe(
      'Le tipPlus de 2,5 buts@ 2.10Donné à 2,10 · 30eGénéré il y a 4 minPourquoi ce tip ?Lyon pousse : 9 tirs dont 4 cadrés.',
    );
    expect(text).toContain(
      "Stats réelles (API-Football), relevées toutes les ~2 min. Certaines petites ligues n'ont pas de stats.",
    );
    // A tip that names no fixture offers no link to the match page.
    expect(text).not.toContain('Stats complètes');
    await screen.unmount();
  });

  it.each([
    // Pressure h against a gives the balance (h - a) / (h + a): 0.15, 0.16, -0.2, 1.
    [115, 85, 'Match équilibré', 58 / 42],
    [116, 84, 'Lyon domine', 58 / 42],
    [80, 120, 'Nice domine', 40 / 60],
    [200, 0, 'Lyon domine', 100 / 1],
  ])('pressure %d against %d reads "%s" with segments in the ratio %d', async (home, away, label, ratio) => {
    // Pressure comes as plain numbers here and as "70%" strings in the test above; both forms have
    // to be read.
    const { services, poll } = liveServices({ tips: [item({ pressure: { home, away } })] });
    await poll();
    const { screen, page } = await openStats(services);
    const momentum = section(page, 'Momentum');
    // The cases 0.15 and 0.16 pin the edge of the label: 0.15 still counts as balanced, 0.16 does
    // not. Both round to a share of 58, so the bar alone would not tell them apart.
    expect(momentum.querySelector('.brv-dominance')!.textContent).toBe(label);
    const [h, a] = widths(momentum.querySelectorAll('.brv-split-bar-10 > span'));
    // Dividing by the expected ratio makes the tolerance relative, about 5 %. At 100 to 1 an
    // absolute tolerance of 0.05 would fail on the slightest rounding. The 1 in that case is the
    // minimum the page gives to an empty side.
    expect(h / a / ratio).toBeCloseTo(1, 1);
    await screen.unmount();
  });

  it('opens the match live page of a tip that names its fixture', async () => {
    const tip = item({
      fixture_id: 88,
      league_logo: 'http://127.0.0.1:1/l.svg',
      home_logo: 'http://127.0.0.1:1/h.svg',
    });
    const { services, poll } = liveServices({ tips: [tip] });
    await poll();
    // The spy still calls the real method, so the match page opens as well and can be checked
    // further down.
    const open = vi.spyOn(services.matchSheets, 'openLive');
    const { screen, page } = await openStats(services);
    const link = [...page.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('Stats complètes, compositions et classement'),
    )!;
    // Between the match card and the momentum.
    expect(link.closest('.brv-glass')!.previousElementSibling!.textContent).toContain('Lyon');
    expect(
      link.closest('.brv-glass')!.nextElementSibling!.querySelector('section[aria-label="Momentum"]'),
    ).not.toBeNull();
    link.click();
    // The tip has no away logo, and the key is passed on as undefined.
    expect(open).toHaveBeenCalledWith({
      fixtureId: 88,
      league: 'Ligue 1',
      home: 'Lyon',
      away: 'Nice',
      leagueLogo: 'http://127.0.0.1:1/l.svg',
      homeLogo: 'http://127.0.0.1:1/h.svg',
      awayLogo: undefined,
    });
    // Two pages: the statistics page stays in the stack below the match page.
    await expect.poll(() => services.nav.pages.length).toBe(2);
    await expect.poll(() => screen.container.querySelector('.brv-match-header')?.textContent ?? '').toContain('Lyon');
    await screen.unmount();
  });

  it('follows the tip at every poll, and says the match is over once it left the feed', async () => {
    // One answer per poll: running, then won but still in the feed, then gone.
    const { services, poll } = liveServices(
      { tips: [item({ cur_minute: 70 })] },
      { tips: [item({ cur_minute: 84, goals_h: 1, status: 'won' })] },
      { tips: [] },
    );
    await poll();
    const { screen, page } = await openStats(services);
    const text = () => seenText(page);
    expect(text()).toContain("70'");
    await poll(60);
    // The tip is already won here, yet the minute pill stays: leaving the feed is what ends the
    // match on this page, not the status.
    await expect.poll(text).toContain("84'Lyon1 - 0Nice");
    await poll(120);
    await expect.poll(text).toContain('Gagné');
    expect(text()).toContain("Match terminé : ce tip a disparu de l'onglet Live.");
    // The status pill has taken the place of the minute pill, while the score keeps its last
    // value, 1 - 0.
    expect(text()).not.toContain("84'Lyon");
    expect(text()).toContain('Lyon1 - 0Nice');
    await screen.unmount();
  });
});

describe('the momentum chart', () => {
  /** The colour painted at a point of the canvas, in CSS pixels. */
  function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
    // getImageData counts the canvas's own pixels, which can be denser than CSS pixels. With a
    // ratio of 2, the point (58, 30) is read at (116, 60).
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    return [...canvas.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data];
  }
  const ACCENT = [198, 244, 50, 255];
  const MUTED = [159, 176, 204, 255];
  const RED = [255, 107, 129, 255];

  it('waits with a text, 0.6 of its height, while there is no momentum', async () => {
    const screen = await render(<MomentumChart momentum={[]} minute={3} height={120} />);
    const box = screen.container.querySelector<HTMLElement>('.brv-momentum-empty')!;
    // 120 × 0.6 = 72.
    expect(box.getBoundingClientRect().height).toBe(72);
    expect(box.textContent).toBe("Le momentum apparaît quelques minutes après le coup d'envoi.");
    expect(screen.container.querySelector('canvas')).toBeNull();
    await screen.unmount();
  });

  it('paints home bars above and away bars below the middle, and the minute dot at a third', async () => {
    // At 4 px a minute the home bar covers x 51.2 to 60 and the away bar 99.2 to 108, so 58 and
    // 106 fall inside them. The middle line is at y 60; 30 and 90 lie halfway up and down.
    const points = [
      { minute: 15, home: 4, away: 0 },
      { minute: 27, home: 0, away: 4 },
    ];
    const screen = await render(
      <div style={{ width: 360 }}>
        <MomentumChart momentum={points} minute={30} height={120} />
      </div>,
    );
    const canvas = screen.container.querySelector('canvas')!;
    // 360 wide over 90 minutes: 4 px a minute, bars 8.8 px wide ending at their minute.
    await expect.poll(() => pixel(canvas, 58, 30)).toEqual(ACCENT);
    expect(pixel(canvas, 58, 90)).not.toEqual(MUTED);
    expect(pixel(canvas, 106, 90)).toEqual(MUTED);
    expect(pixel(canvas, 106, 30)).not.toEqual(ACCENT);
    // Minute 30 × 4 px = 120, a third of the width, on the middle line.
    expect(pixel(canvas, 120, 60)).toEqual(RED);
    await screen.unmount();
  });

  it('repaints when a new list arrives, and stretches the scale past 90 minutes', async () => {
    const first = [{ minute: 45, home: 4, away: 0 }];
    const screen = await render(
      <div style={{ width: 420 }}>
        <MomentumChart momentum={first} minute={50} height={120} />
      </div>,
    );
    const canvas = screen.container.querySelector('canvas')!;
    // The scale is still 90 minutes: 420 / 90 × 45 puts the end of the bar at 210, and 208 is just
    // inside it.
    await expect.poll(() => pixel(canvas, 208, 30)).toEqual(ACCENT);
    await screen.rerender(
      <div style={{ width: 420 }}>
        <MomentumChart momentum={[{ minute: 100, home: 4, away: 0 }]} minute={105} height={120} />
      </div>,
    );
    // Over 105 minutes: 4 px a minute, the bar ends at 400 and the dot sits at the right end.
    await expect.poll(() => pixel(canvas, 398, 30)).toEqual(ACCENT);
    // On the new scale a bar for minute 45 would end at 180, so an accent pixel at 178 would mean
    // the old list was still drawn.
    expect(pixel(canvas, 178, 30)).not.toEqual(ACCENT);
    expect(pixel(canvas, 418, 60)).toEqual(RED);
    expect(screen.container.querySelector('.brv-momentum-labels')!.textContent).toBe("0'15'30'45'60'75'90'");
    await screen.unmount();
  });
});
