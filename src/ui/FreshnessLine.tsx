// Under a tab's header: how old the lists shown are, while they are the ones the last run kept
// or the last refresh failed. Gone once a fresh answer is in.
import { cloudOfflineOutline, timeOutline } from 'ionicons/icons';
import { Icon } from './Icon';
import { formatTime } from '../core/format/format';

export function FreshnessLine({ updatedAt, offline }: { updatedAt: Date; offline: boolean }) {
  return (
    <div className={`brv-offline-line brv-body-small${offline ? ' brv-offline' : ''}`} role="status">
      <Icon icon={offline ? cloudOfflineOutline : timeOutline} />
      <span>{`${offline ? 'Hors connexion · mis à jour à ' : 'Mis à jour à '}${formatTime(updatedAt)}`}</span>
    </div>
  );
}
