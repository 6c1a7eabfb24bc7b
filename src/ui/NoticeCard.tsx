// A one-line card with an icon, a short text and an optional action: loading and failure
// notices, the empty-day card, the new-version banner.
import { IonButton } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { Icon } from './Icon';
import type { ReactNode } from 'react';
import { GlassCard } from './GlassCard';

export function NoticeCard({
  icon,
  children,
  action,
  role,
}: {
  icon: ReactNode;
  children: ReactNode;
  action?: ReactNode;
  role?: 'status';
}) {
  return (
    <GlassCard place="under-header">
      <div className="brv-row brv-notice-row" role={role}>
        {icon}
        {children}
        {action}
      </div>
    </GlassCard>
  );
}

/** A load the user waits for failed: its message and "Réessayer". */
export function FailureNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <NoticeCard
      role="status"
      icon={<Icon icon={cloudOfflineOutline} className="brv-status-icon" />}
      action={
        <IonButton fill="clear" size="small" className="brv-text-btn" onClick={onRetry}>
          Réessayer
        </IonButton>
      }
    >
      <span className="brv-body-small brv-grow">{message}</span>
    </NoticeCard>
  );
}
