// The main screen: four tabs kept mounted side by side (each keeps its scroll and state), the
// bottom bar, and the pollers, which run for as long as this screen exists.
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { globals } from './services';
import { useListenable } from '../ui/useListenable';
import { BottomBar } from './BottomBar';
import { Header } from './Header';
import { NotifAlert } from '../notifications/NotifAlert';
import { NotifSheetHost } from '../notifications/notifSheet';
import { TodayTab } from '../tips/TodayTab';
import { SectionBoundary } from '../ui/SectionBoundary';
import { preloadPages } from '../account/pages';

/** A tab whose screen arrives later: only its header for now. */
function _HeaderOnlyTab({ title }: { title: string }) {
  return (
    <IonContent className="brv-tab-content" scrollY>
      <div className="brv-tab-list">
        <Header title={title} />
      </div>
    </IonContent>
  );
}

const kTabPages = [
  () => <TodayTab />,
  () => <_HeaderOnlyTab title="Live" />,
  () => <_HeaderOnlyTab title="Montante" />,
  () => <_HeaderOnlyTab title="Bilan" />,
];

function LiveBottomBar({ index, onTap }: { index: number; onTap: (i: number) => void }) {
  useListenable(globals.repo);
  return <BottomBar index={index} onTap={onTap} runningCount={globals.repo.running.length} liveCount={0} />;
}

export function MainScreen() {
  const [tab, setTab] = useState(0);

  useEffect(() => {
    const requests = globals.tabRequest;
    let shown = true;
    const _onTabRequest = () => {
      const i = requests.value;
      if (i !== undefined && shown) setTab(i);
    };
    requests.addListener(_onTabRequest);
    // A request made before this screen listened (a push that launched the app) still counts.
    _onTabRequest();
    globals.repo.startPolling();
    const preload = setTimeout(preloadPages, 2000);
    return () => {
      shown = false;
      requests.removeListener(_onTabRequest);
      globals.repo.stopPolling();
      clearTimeout(preload);
    };
  }, []);

  return (
    <div className="brv-home">
      <div className="brv-home-body">
        {kTabPages.map((render, i) => (
          <div
            key={i}
            className="brv-tab"
            data-tab={i}
            style={{ visibility: i === tab ? 'visible' : 'hidden' }}
            aria-hidden={i !== tab}
            inert={i !== tab}
          >
            <SectionBoundary>{render()}</SectionBoundary>
          </div>
        ))}
      </div>
      <LiveBottomBar index={tab} onTap={setTab} />
      <NotifAlert />
      <NotifSheetHost />
    </div>
  );
}
