// The card at the top of the tips tab while the combos load, or when their load failed.
import { IonSpinner } from '@ionic/react';
import { FailureNotice, NoticeCard } from '../ui/NoticeCard';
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
  return <FailureNotice message={error} onRetry={() => void repo.load()} />;
}
