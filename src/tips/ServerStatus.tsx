// The card at the top of the tips tab while the combos load, or when their load failed.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { NoticeCard } from '../ui/NoticeCard';
import { useTips } from './useTips';

/** `hasContent`: combos are on screen, so a load in progress needs no spinner over them. */
export function ServerStatus({ hasContent }: { hasContent: boolean }) {
  const repo = useTips();
  const { error, loading, loaded } = repo;
  if (error === undefined && (!loading || loaded || hasContent)) return null;
  if (error === undefined) {
    return (
      <NoticeCard role="status" icon={<IonSpinner name="circular" className="brv-spinner-20" aria-hidden="true" />}>
        <span className="brv-body-small">Chargement des combinés…</span>
      </NoticeCard>
    );
  }
  return (
    <NoticeCard
      role="status"
      icon={<IonIcon icon={cloudOfflineOutline} className="brv-status-icon" aria-hidden="true" />}
      action={
        <IonButton fill="clear" size="small" className="brv-text-btn" onClick={() => void repo.load()}>
          Réessayer
        </IonButton>
      }
    >
      <span className="brv-body-small brv-grow">{error}</span>
    </NoticeCard>
  );
}
