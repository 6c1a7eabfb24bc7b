/*
 * Mounts tabs made by `lazyTab` and checks what they show while their code is on its way, refused
 * or in. Each test hands over a loader it settles itself, so header, failure text and body can be
 * observed one after the other. The mounted screen's `unmount` sits in a shared variable for the
 * hook that runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { setupIonicReact } from '@ionic/react';
import { SECTION_FALLBACK } from '../ui/SectionBoundary';
import { deferred } from '../test/deferred';
import { testServices } from '../test/services';
import { withServices } from '../test/render';
import { lazyTab } from './tabs';
import '../ui/theme.css';
import './shell.css';

setupIonicReact({ mode: 'md' });

function LoadedBody() {
  return <p>Le corps de l&apos;onglet</p>;
}

/** A loader answered by the test: `answer()` gives the body, `fail()` refuses like an offline fetch. */
function heldLoader() {
  // One entry per call of `load`, so its length counts the fetches started.
  const calls: { resolve: (c: typeof LoadedBody) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<typeof LoadedBody>((resolve, reject) => calls.push({ resolve, reject }));
  return {
    load,
    calls,
    // Settles the latest call only, so `load` must have been called before; with no entry this
    // throws.
    answer: () => calls.at(-1)!.resolve(LoadedBody),
    fail: () => calls.at(-1)!.reject(new TypeError('Failed to fetch dynamically imported module')),
  };
}

let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
  // Cleared so that a test failing before its own render does not unmount the previous screen
  // again.
  unmount = undefined;
});

describe('a tab body loaded later', () => {
  it('shows its header while the code arrives, then the body', async () => {
    const loader = heldLoader();
    const { Body } = lazyTab('Live', loader.load);
    const screen = await render(withServices(testServices(), <Body />));
    unmount = screen.unmount;
    await expect.element(screen.getByRole('heading', { name: 'Live' })).toBeVisible();
    expect(loader.calls).toHaveLength(1);
    loader.answer();
    await expect.element(screen.getByText("Le corps de l'onglet")).toBeVisible();
  });

  it('waits for the services that come after the first screen before drawing the body', async () => {
    const loader = heldLoader();
    const { Body, preload } = lazyTab('Montante', loader.load);
    const firstScreen = deferred();
    const services = testServices({ firstScreen: firstScreen.promise });
    const screen = await render(withServices(services, <Body />));
    unmount = screen.unmount;
    loader.answer();
    // Joins the fetch the mounted tab began, as `lazyTab` shares one pending promise; the code is
    // then in while `complete` is still false.
    await preload!();
    // The redraw that follows the code's arrival.
    await new Promise(requestAnimationFrame);
    await expect.element(screen.getByText("Le corps de l'onglet")).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Montante' })).toBeVisible();
    firstScreen.resolve();
    await expect.element(screen.getByText("Le corps de l'onglet")).toBeVisible();
    expect(services.complete.value).toBe(true);
  });

  it('offline before the preload: the section failure text under the header, the body once online', async () => {
    const loader = heldLoader();
    const { Body } = lazyTab('Bilan', loader.load);
    const screen = await render(withServices(testServices(), <Body />));
    unmount = screen.unmount;
    loader.fail();
    await expect.element(screen.getByText(SECTION_FALLBACK)).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Bilan' })).toBeVisible();
    window.dispatchEvent(new Event('online'));
    // The second call must exist before `answer()`, which would otherwise settle the first
    // promise, already rejected, to no effect.
    await expect.poll(() => loader.calls.length).toBe(2);
    loader.answer();
    await expect.element(screen.getByText("Le corps de l'onglet")).toBeVisible();
    // The tab's `failed` state stays true; the text goes because a loaded body is returned first.
    await expect.element(screen.getByText(SECTION_FALLBACK)).not.toBeInTheDocument();
  });

  it('a preload done while idle is used at once, and a failed one is tried again', async () => {
    const loader = heldLoader();
    const { Body, preload } = lazyTab('Montante', loader.load);
    const first = preload!();
    loader.fail();
    // `lazyTab` drops its pending promise when the load rejects; a `preload` called before that
    // would share the failure instead of fetching again.
    await expect(first).rejects.toThrow(TypeError);
    const second = preload!();
    loader.answer();
    await second;
    expect(loader.calls).toHaveLength(2);
    const screen = await render(withServices(testServices(), <Body />));
    unmount = screen.unmount;
    await expect.element(screen.getByText("Le corps de l'onglet")).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Montante' })).not.toBeInTheDocument();
    // Still the two preloads: the tab's effect returns early once the code is held.
    expect(loader.calls).toHaveLength(2);
  });
});
