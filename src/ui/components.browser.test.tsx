/*
 * Exercises the shared components and hooks where layout, computed styles, image loading and idle
 * callbacks are real. Most tests render a component, let images, frames or idle moments pass, then
 * read the resulting DOM. Two work closer to the machinery: one listens to Preact's diff hook to
 * count renders, the other calls refitOnChange on a bare element. Nearly all results arrive after
 * the render call, which is why the tests poll or wait for frames before they assert.
 */
import { useLayoutEffect } from 'react';
import { options } from 'preact';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { chevronDown, statsChartOutline } from 'ionicons/icons';
import { render } from 'vitest-browser-react';
import { ValueNotifier } from '../core/observable';
import { useListenable } from './useListenable';
import { FitText } from './FitText';
import { Icon } from './Icon';
import { readIcon } from './iconDrawing';
import { LeagueBadge } from './LeagueBadge';
import { StatusPill } from './StatusPill';
import { TeamLogo } from './TeamLogo';
import { InFrontContext, InTurn, useRevealed } from './useRevealed';
import { refitOnChange } from './refit';
import './theme.css';

/**
 * Points at the local machine, so the failure does not depend on an outside server.
 */
const unreachable = 'http://127.0.0.1:9/nothing.png';
/**
 * Percent-encoding keeps the markup's quotes and brackets intact inside the URL, and the image
 * needs no network.
 */
const drawable = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>')}`;

/**
 * decode() rejects for a broken image; the catch turns that into a normal end, so one failure does
 * not cut short the wait for the others.
 */
async function settle(el: Element) {
  // Waits until every image in `el` has loaded or failed.
  await Promise.all([...el.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
}

/**
 * The first callback runs before its frame is laid out and painted; resolving in the second lets
 * that whole frame finish first.
 */
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

describe('shared components in Chromium', () => {
  // Three boxes 120 px wide share one render, so their fits are due together: one short text that
  // keeps its size and two that must shrink.
  it('FitText: the lines fitted together each shrink just enough, and grow back when their text gets shorter', async () => {
    const texts = ['Court', 'Un texte bien trop long pour sa boîte', 'Encore un texte beaucoup trop long'];
    const lines = (shown: string[]) => (
      <div>
        {shown.map((t, i) => (
          <div key={i} style={{ width: 120, fontSize: 20 }}>
            <FitText className="fitted">{t}</FitText>
          </div>
        ))}
      </div>
    );
    const screen = await render(lines(texts));
    await nextFrame();
    const sizes = () =>
      [...screen.container.querySelectorAll('.fitted')].map((box) => {
        // The inner span carries the shrunken font size; the outer one is the box it must fit.
        const text = box.firstElementChild as HTMLElement;
        const width = text.getBoundingClientRect().width;
        expect(width).toBeLessThanOrEqual(box.getBoundingClientRect().width);
        // A line wider than 114 of the 120 px counts as filling its box, which catches a font
        // shrunk further than needed.
        return { size: parseFloat(getComputedStyle(text).fontSize), fills: width > 120 - 6 };
      });
    const [short, ...long] = sizes();
    expect(short.size).toBe(20);
    for (const l of long) expect(l).toEqual({ size: expect.any(Number), fills: true });
    for (const l of long) expect(l.size).toBeLessThan(20);

    // The same components get shorter texts, so a size left over from the first fit would show up
    // here as less than 20.
    await screen.rerender(lines(['Court', 'Moins long', 'Tout court']));
    await nextFrame();
    expect(sizes().map((s) => s.size)).toEqual([20, 20, 20]);
  });

  it('StatusPill reads "Annulé" in grey on a 20 % grey background', async () => {
    const screen = await render(<StatusPill status="voided" />);
    const pill = screen.getByText('Annulé').element() as HTMLElement;
    const style = getComputedStyle(pill);
    // Text and background share their three channels because both come from the same token; only
    // the alpha differs.
    expect(style.color).toBe('rgb(201, 198, 216)');
    expect(style.backgroundColor).toBe('rgba(201, 198, 216, 0.2)');
    expect(style.fontWeight).toBe('700');
  });

  it('TeamLogo keeps an empty square of its size without logo and when the image fails', async () => {
    const screen = await render(
      <div>
        <TeamLogo size={18} />
        <TeamLogo size={18} logo={unreachable} />
      </div>,
    );
    await settle(screen.container);
    // The first logo has no address and draws no image; the second loses its image once the error
    // handler has run.
    await expect.poll(() => screen.container.querySelectorAll('img').length).toBe(0);
    for (const box of screen.container.querySelectorAll('.brv-team-logo')) {
      const r = box.getBoundingClientRect();
      expect([r.width, r.height]).toEqual([18, 18]);
    }
  });

  it('LeagueBadge falls back to the coloured disc with initials when its logo fails', async () => {
    const screen = await render(<LeagueBadge name="Premier League" size={32} logo={unreachable} />);
    const badge = screen.getByRole('img', { name: 'Premier League' });
    await expect.element(badge).toHaveTextContent('PL');
    // Those values give channels between 0.231 and 0.609, which are 59 and 155 out of 255.
    const style = getComputedStyle(badge.element());
    // hue 331, saturation 0.45, lightness 0.42
    expect(style.backgroundColor).toBe('rgb(155, 59, 105)');
    expect(style.borderRadius).toBe('50%');
  });

  it('a failed logo is remembered per address: the same component given another logo shows it', async () => {
    const row = (logo: string) => (
      <div>
        <TeamLogo size={18} logo={logo} />
        <LeagueBadge name="Ligue 1" size={32} logo={logo} />
      </div>
    );
    // Both components must fail on this address first, so that each holds it as its failed logo.
    const screen = await render(row(unreachable));
    await expect.poll(() => screen.container.querySelectorAll('img').length).toBe(0);
    // The tree keeps its shape, so the components keep their state; the remembered address no
    // longer matches and both images are drawn.
    await screen.rerender(row(drawable));
    await expect.poll(() => screen.container.querySelectorAll('img').length).toBe(2);
    expect(screen.container.querySelector('.brv-league-fallback')).toBeNull();
    // Back to the address that failed: it is not tried again.
    await screen.rerender(row(unreachable));
    // The drawable logo raised no error, so the remembered failure is still the first address.
    await expect.poll(() => screen.container.querySelectorAll('img').length).toBe(0);
  });

  it('useListenable: a change made between the render and the subscription still redraws', async () => {
    // A layout effect runs after the render and before the store's subscription, as a fresh
    // answer landing in that gap would.
    const list = new ValueNotifier('gardée');
    function Shown() {
      useListenable(list);
      // The empty dependency list makes this run once, after the paragraph was rendered with the
      // old value. Without a check at subscription time, the change would go unnoticed.
      useLayoutEffect(() => list.set('fraîche'), []);
      return <p>{list.value}</p>;
    }
    const screen = await render(<Shown />);
    await expect.element(screen.getByText('fraîche')).toBeInTheDocument();
  });

  it.each([
    ['chevronDown', chevronDown],
    ['statsChartOutline', statsChartOutline],
  ])('Icon: %s draws the set’s own SVG, from its string as from the drawing the build reads', async (_name, icon) => {
    // The same icon is given once as a string and once as an already read drawing, covering both
    // branches of the component.
    const screen = await render(
      <>
        <Icon icon={icon} className="from-string" />
        <Icon icon={readIcon(icon)!} className="from-drawing" />
      </>,
    );
    // Each element with its attributes, as the browser reads them.
    const outline = (svg: Element) =>
      [svg, ...svg.querySelectorAll('*')].map((el) => [
        el.tagName,
        ...[...el.attributes].filter((a) => a.name !== 'xmlns').map((a) => `${a.name}=${a.value}`),
      ]);
    // Slicing at the opening tag drops whatever precedes the markup in the icon string, leaving
    // something the XML parser can read.
    const own = new DOMParser().parseFromString(icon.slice(icon.indexOf('<svg')), 'image/svg+xml').documentElement;
    for (const drawn of ['from-string', 'from-drawing']) {
      expect(outline(screen.container.querySelector(`.${drawn} svg`)!)).toEqual(outline(own));
    }
  });

  it('useRevealed: a long list is drawn once when first shown, its marker included', async () => {
    // A render queued while the first one is committed runs before the first frame, and brings
    // every effect of the screen into that frame.
    function List() {
      const { shown, end } = useRevealed(50);
      return (
        <div style={{ height: 200, overflow: 'auto' }}>
          {Array.from({ length: shown }, (_, i) => (
            <p key={i}>{i}</p>
          ))}
          {end}
        </div>
      );
    }
    const drawn: string[] = [];
    const previous = options.diffed;
    // Preact calls this hook after diffing each node. Components are recognised by function name,
    // so renaming List or EndMarker means updating this test.
    options.diffed = (vnode) => {
      const name = typeof vnode.type === 'function' ? vnode.type.name : '';
      if (name === 'List' || name === 'EndMarker') drawn.push(name);
      // The hook may already be in use, so the earlier handler is still called.
      previous?.(vnode);
    };
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    try {
      // flushSync commits the first render before returning, so only queued extra renders remain
      // to be caught below.
      flushSync(() => root.render(<List />));
      // Queued renders run in a microtask.
      await Promise.resolve();
      await Promise.resolve();
      // A child finishes diffing before its parent, hence the marker first. A second render would
      // add more names.
      expect(drawn).toEqual(['EndMarker', 'List']);
    } finally {
      // options is shared by everything Preact renders on the page, so the hook must be put back
      // even when the assertion fails.
      options.diffed = previous;
      root.unmount();
      host.remove();
    }
  });

  it('InTurn: hidden, the parts come one per idle moment in their order; shown, all at once, and they stay', async () => {
    const tab = (inFront: boolean) => (
      <InFrontContext.Provider value={inFront}>
        {['a', 'b', 'c', 'd'].map((name) => (
          <InTurn key={name}>
            <i>{name}</i>
          </InTurn>
        ))}
      </InFrontContext.Provider>
    );
    const drawn = (el: Element) => [...el.querySelectorAll('i')].map((i) => i.textContent).join('');
    // What each idle moment finds drawn, once the one before it has run.
    const seen: string[] = [];
    let watching = true;
    // Records what is drawn, then queues itself for the next idle moment until watching is
    // cleared. It reads hidden, so it may only run once that render has resolved.
    const look = () => watching && (seen.push(drawn(hidden.container)), requestIdleCallback(look));
    const hidden = await render(tab(false));
    expect(drawn(hidden.container)).toBe('');
    requestIdleCallback(look);
    await expect.poll(() => drawn(hidden.container)).toBe('abcd');
    // One more idle moment lets the watcher record the final state before it is stopped.
    await new Promise((idle) => requestIdleCallback(idle));
    watching = false;
    // The set drops repeated sightings but keeps their order, so a skipped part, or two arriving
    // together, would fail.
    expect([...new Set(seen)]).toEqual(['a', 'ab', 'abc', 'abcd']);
    await hidden.unmount();

    // Shown before their turns, then hidden again: drawn is drawn.
    const early = await render(tab(false));
    await early.rerender(tab(true));
    // Read without polling: coming to the front must draw the remaining parts within that
    // rerender.
    expect(drawn(early.container)).toBe('abcd');
    await early.rerender(tab(false));
    await nextFrame();
    expect(drawn(early.container)).toBe('abcd');
    await early.unmount();
  });

  it('refitOnChange: fits again when its box changes width, not when the fit only changed its height', async () => {
    const box = document.body.appendChild(document.createElement('div'));
    box.style.width = '200px';
    box.style.height = '40px';
    const widths: number[] = [];
    // A fit that makes its box taller, as a line that wraps does.
    const stop = refitOnChange(box, () => {
      widths.push(box.getBoundingClientRect().width);
      // Each run changes the height, to 50 px and then 60 px, so a refit triggered by height would
      // keep setting itself off.
      box.style.height = `${40 + widths.length * 10}px`;
    });
    await nextFrame();
    await nextFrame();
    // The frames waited above leave time for an unwanted second fit; a single 200 shows that the
    // height change caused none.
    expect(widths).toEqual([200]);
    box.style.width = '150px';
    await expect.poll(() => widths).toEqual([200, 150]);
    await nextFrame();
    expect(widths).toEqual([200, 150]);
    // Ends the observation before the element goes away.
    stop();
    box.remove();
  });
});
