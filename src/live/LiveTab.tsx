// The Live tab: the running live tips, one card each, newest last as the feed sends them. It
// owns no data: everything comes from the live service, which keeps polling while the tab is
// hidden behind another one.
import { lazy, useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { flashOutline } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { LazyPage } from '../ui/LazyPage';
import { Disclaimer } from '../ui/Disclaimer';
import { GlassCard } from '../ui/GlassCard';
import { useServices } from '../ui/services';
import { TabHeader } from '../ui/TabHeader';
import { FreshnessLine } from '../ui/FreshnessLine';
import { useRevealed } from '../ui/useRevealed';
import { LiveCard } from './LiveCard';
import { useLive } from './useLive';
import './live.css';

// The statistics page opens only on a tap: its code (with the momentum chart) is not needed to
// show the main screen, and is fetched shortly after the tab is up so that it opens at once.
const loadStatsPage = () => import('./LiveStatsPage');
const LiveStatsPage = lazy(() => loadStatsPage().then((m) => ({ default: m.LiveStatsPage })));
const PRELOAD_DELAY_MS = 2_000;

function countLine(n: number): string {
  return n === 0
    ? "Tu es notifié dès qu'un tip live sort, même app fermée."
    : `${n} tip${n >= 2 ? 's' : ''} en cours · cotes actualisées en direct, à titre indicatif.`;
}

function EmptyCard() {
  return (
    <GlassCard pad="4xl" place="under-header" className="brv-live-empty">
      <Icon icon={flashOutline} className="brv-live-empty-icon" />
      <div className="brv-title-medium">Aucun tip live pour l&apos;instant</div>
      <div className="brv-body-medium brv-muted">Tu seras notifié dès qu&apos;un tip est disponible.</div>
    </GlassCard>
  );
}

export function LiveTab() {
  const live = useLive();
  const { nav } = useServices();
  const running = live.tips.filter((t) => t.status === 'running');
  const { shown, end } = useRevealed(running.length);

  useEffect(() => {
    const timer = setTimeout(() => void loadStatsPage().catch(() => {}), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <IonContent className="brv-tab-content" scrollY>
      <div className="brv-tab-list">
        <TabHeader title="Live" />
        {(live.kept || live.error !== undefined) && running.length > 0 && live.updatedAt !== undefined && (
          <FreshnessLine updatedAt={live.updatedAt} offline={live.error !== undefined} />
        )}
        <p className="brv-live-count brv-body-medium brv-muted">{countLine(running.length)}</p>
        {live.error !== undefined && (
          <p className="brv-live-error brv-body-medium" role="alert">
            {live.error}
          </p>
        )}
        {running.length === 0 && <EmptyCard />}
        <div className="brv-live-cards">
          {running.slice(0, shown).map((tip) => (
            <LiveCard
              key={tip.id}
              tip={tip}
              lastUpdate={live.lastUpdate}
              onOpen={() =>
                nav.openPage(() => (
                  <LazyPage>
                    <LiveStatsPage tip={tip} />
                  </LazyPage>
                ))
              }
            />
          ))}
        </div>
        {end}
        <Disclaimer />
      </div>
    </IonContent>
  );
}
