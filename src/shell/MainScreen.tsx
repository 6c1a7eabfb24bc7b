// The main screen: the tabs kept mounted side by side (each keeps its scroll and state), the
// bottom bar, and the pollers, which run for as long as this screen exists.
import { useEffect, useState } from 'react';
import type { TabId } from '../ui/navigation';
import { SectionBoundary } from '../ui/SectionBoundary';
import { NotifAlert, NotifSheetHost } from '../notifications';
import { preloadPages } from '../account';
import { preloadMatchPages } from '../match';
import { BottomBar } from './BottomBar';
import { useAppServices } from './ServicesProvider';
import { TABS } from './tabs';

export function MainScreen() {
  const services = useAppServices();
  const [tab, setTab] = useState<TabId>('today');

  useEffect(() => {
    const requests = services.tabRequest;
    let shown = true;
    const onTabRequest = () => {
      const id = requests.value;
      if (id !== undefined && shown) setTab(id);
    };
    requests.addListener(onTabRequest);
    // A request made before this screen listened (a push that launched the app) still counts.
    onTabRequest();
    services.startPollers();
    const preload = setTimeout(() => {
      preloadPages();
      preloadMatchPages();
    }, 2000);
    return () => {
      shown = false;
      requests.removeListener(onTabRequest);
      services.stopPollers();
      clearTimeout(preload);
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
            <SectionBoundary>
              <Body />
            </SectionBoundary>
          </div>
        ))}
      </div>
      <BottomBar selected={tab} onTap={setTab} />
      <NotifAlert />
      <NotifSheetHost />
    </div>
  );
}
