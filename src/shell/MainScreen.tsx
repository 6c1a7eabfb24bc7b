// The main screen: the tabs kept mounted side by side once shown (each keeps its scroll and
// state), the bottom bar, and the pollers, which run for as long as this screen exists (Montante's
// while a tab showing it is). The first frame draws the first tab alone; the others are drawn
// once the page is idle.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { TabId } from '../ui/navigation';
import { SectionBoundary } from '../ui/SectionBoundary';
import { InFrontContext, waitTurn } from '../ui/useRevealed';
import { NotifAlert, NotifSheetHost, preloadNotifSheet } from '../notifications';
import { pagePreloads } from '../account';
import { matchPagePreloads } from '../match';
import { BottomBar } from './BottomBar';
import { useAppServices } from './ServicesProvider';
import { TABS } from './tabs';
import { onIdle } from '../core/tasks';

/**
 * Once the first screen is up and the page idle: the code of the pages and of the tabs not shown
 * first is fetched (so that they open at once, and offline), one group per idle moment (asking
 * for a group's modules is a task of its own on a slow phone); once it is in, `drawTab` is
 * called for each tab in turn, one per idle moment, among the parts of hidden tabs waiting
 * theirs (`waitTurn`): all drawn together, their render and their layout held a slow phone for a
 * third of a second.
 */
function whenIdle(drawTab: (tab: TabId) => void): () => void {
  let cancel = () => {};
  let stopped = false;
  const preloads: (() => Promise<unknown> | void)[] = [
    ...pagePreloads,
    ...matchPagePreloads,
    preloadNotifSheet,
    ...TABS.map((tab) => () => tab.preload?.()),
  ];
  // `steps` one per idle moment, then `done`.
  const oneByOne = (steps: (() => void)[], timeout: number, done: () => void) => {
    const next = (i: number) => {
      if (stopped) return;
      if (i === steps.length) return done();
      cancel = onIdle(() => {
        steps[i]();
        next(i + 1);
      }, timeout);
    };
    next(0);
  };
  const codes: unknown[] = [];
  const drawTabs = () => {
    if (stopped) return;
    const places = TABS.map((tab) => waitTurn(() => drawTab(tab.id)));
    cancel = () => places.forEach((giveUp) => giveUp());
  };
  const fetchCode = () =>
    oneByOne(
      // Code that cannot be fetched now (offline) is asked for again when shown.
      preloads.map((preload) => () => void codes.push(Promise.resolve(preload()).catch(() => {}))),
      3000,
      () => void Promise.allSettled(codes).then(drawTabs),
    );
  const timer = setTimeout(fetchCode, 2000);
  return () => {
    stopped = true;
    clearTimeout(timer);
    cancel();
  };
}

export function MainScreen() {
  const services = useAppServices();
  const [tab, setTab] = useState<TabId>('today');
  const bar = useRef<HTMLElement>(null);
  const [drawn, setDrawn] = useState<ReadonlySet<TabId>>(() => new Set([tab]));
  // Made once: a switch redraws what depends on the tab in front (`InFrontContext`), not every
  // tab's body, which held a slow phone's tap for tens of milliseconds.
  const bodies = useMemo(
    () =>
      TABS.map(({ Body }) => (
        <SectionBoundary>
          <Body />
        </SectionBoundary>
      )),
    [],
  );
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
    // The other tabs drawn ahead, so that switching to one is immediate.
    const cancelIdle = whenIdle((id) => setDrawn((drawn) => (drawn.has(id) ? drawn : new Set([...drawn, id]))));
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
        {TABS.map(({ id }, i) => (
          <div
            key={id}
            className="brv-tab"
            data-tab={id}
            style={{ visibility: id === tab ? 'visible' : 'hidden' }}
            aria-hidden={id !== tab}
            inert={id !== tab}
          >
            {drawn.has(id) && <InFrontContext.Provider value={id === tab}>{bodies[i]}</InFrontContext.Provider>}
          </div>
        ))}
      </div>
      <BottomBar selected={tab} onTap={setTab} bar={bar} />
      <NotifAlert above={bar} />
      <NotifSheetHost />
    </div>
  );
}
