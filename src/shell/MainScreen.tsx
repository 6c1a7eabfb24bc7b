// The main screen: the tabs kept mounted side by side once shown (each keeps its scroll and
// state), the bottom bar, and the pollers, which run for as long as this screen exists (Montante's
// while a tab showing it is). The first frame draws the first tab alone; the others are drawn
// once the page is idle.
import { startTransition, useEffect, useRef, useState } from 'react';
import type { TabId } from '../ui/navigation';
import { SectionBoundary } from '../ui/SectionBoundary';
import { InFrontContext } from '../ui/useRevealed';
import { NotifAlert, NotifSheetHost, preloadNotifSheet } from '../notifications';
import { preloadPages } from '../account';
import { preloadMatchPages } from '../match';
import { BottomBar } from './BottomBar';
import { useAppServices } from './ServicesProvider';
import { TABS } from './tabs';

/**
 * Once the first screen is up and the page idle: the code of the pages and of the tabs not shown
 * first is fetched (so that they open at once, and offline), then `idle` runs.
 */
function whenIdle(idle: () => void): () => void {
  let handle: number | undefined;
  const timer = setTimeout(() => {
    const run = () => {
      preloadPages();
      preloadMatchPages();
      preloadNotifSheet();
      for (const tab of TABS) void tab.preload?.().catch(() => {});
      idle();
    };
    if (typeof requestIdleCallback === 'function') handle = requestIdleCallback(run, { timeout: 3000 });
    else run();
  }, 2000);
  return () => {
    clearTimeout(timer);
    if (handle !== undefined) cancelIdleCallback(handle);
  };
}

export function MainScreen() {
  const services = useAppServices();
  const [tab, setTab] = useState<TabId>('today');
  const bar = useRef<HTMLElement>(null);
  const [drawn, setDrawn] = useState<ReadonlySet<TabId>>(() => new Set([tab]));
  if (!drawn.has(tab)) setDrawn(new Set([...drawn, tab]));

  // Before the pollers start below, so that they know which tab is shown.
  useEffect(() => services.showTab(tab), [services, tab]);

  useEffect(() => {
    const requests = services.tabRequest;
    let shown = true;
    const onTabRequest = () => {
      const id = requests.value;
      if (id !== undefined && shown) setTab(id);
    };
    const unsubscribe = requests.subscribe(onTabRequest);
    // A request made before this screen listened (a push that launched the app) still counts.
    onTabRequest();
    services.startPollers();
    // The other tabs in an interruptible render, so that switching to one is immediate.
    const cancelIdle = whenIdle(() => startTransition(() => setDrawn(new Set(TABS.map((t) => t.id)))));
    return () => {
      shown = false;
      unsubscribe();
      services.stopPollers();
      cancelIdle();
    };
  }, [services]);

  return (
    <div className="brv-home">
      <div className="brv-home-body">
        {TABS.map(({ id, Body }) => (
          <div
            key={id}
            className="brv-tab"
            data-tab={id}
            style={{ visibility: id === tab ? 'visible' : 'hidden' }}
            aria-hidden={id !== tab}
            inert={id !== tab}
          >
            {drawn.has(id) && (
              <InFrontContext.Provider value={id === tab}>
                <SectionBoundary>
                  <Body />
                </SectionBoundary>
              </InFrontContext.Provider>
            )}
          </div>
        ))}
      </div>
      <BottomBar selected={tab} onTap={setTab} bar={bar} />
      <NotifAlert above={bar} />
      <NotifSheetHost />
    </div>
  );
}
