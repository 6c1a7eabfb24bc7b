// The count on the header's bell: the entries added since the sheet was last opened.
import { useNotifs } from './useNotifs';
import './bellBadge.css';

/** Beyond this the badge reads "9+". */
const MAX_SHOWN = 9;

export function bellBadgeText(n: number): string {
  return n > MAX_SHOWN ? `${MAX_SHOWN}+` : `${n}`;
}

/** *3 nouvelles alertes*, *1 nouvelle alerte*. */
export function describeUnseen(n: number): string {
  return n >= 2 ? `${n} nouvelles alertes` : `${n} nouvelle alerte`;
}

/** What the bell says to a screen reader: its name, and the count when there is one. */
export function useBellLabel(): { label: string; unseen: number } {
  const { unseen } = useNotifs();
  return { label: unseen > 0 ? `Notifications, ${describeUnseen(unseen)}` : 'Notifications', unseen };
}

export function BellBadge({ unseen }: { unseen: number }) {
  if (unseen === 0) return null;
  return (
    <span className="brv-bell-badge" data-count={bellBadgeText(unseen)} aria-hidden="true">
      {bellBadgeText(unseen)}
    </span>
  );
}
