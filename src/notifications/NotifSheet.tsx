// The bottom sheet listing this run's notifications, opened by the header's bell. Its code is
// loaded apart (see NotifSheetHost.tsx): nothing of it is drawn before the first tap.
import { IonButton, IonModal } from '@ionic/react';
import { flashOutline, footballOutline, trophyOutline } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { ACCENT_BUTTON_CLASS } from '../ui/buttons';
import { formatTime } from '../core/format/format';
import { useServices } from '../ui/services';
import { useListenable } from '../ui/useListenable';
import { openSettings } from '../account';
import type { AppNotif, NotifKind } from './notifCenter';
import type { TabId } from '../ui/navigation';
import './notifications.css';

export const EMPTY_NOTIFS_TEXT =
  "Aucune notification pour l'instant. Tu seras alerté ici des combinés disponibles, des tips live et des gains.";

const KIND_ICONS: Record<NotifKind, string> = { win: trophyOutline, live: flashOutline, combos: footballOutline };

/** Where an entry leads: a live tip to the Live tab, a win to Bilan, combos to the tips tab. */
const KIND_TABS: Record<NotifKind, TabId> = { live: 'live', win: 'history', combos: 'today' };

function NotifRow({ notif, onOpen }: { notif: AppNotif; onOpen: (tab: TabId) => void }) {
  return (
    <li>
      <button type="button" className="brv-plain-button brv-notif-row" onClick={() => onOpen(KIND_TABS[notif.kind])}>
        <span className="brv-notif-badge" aria-hidden="true">
          <Icon icon={KIND_ICONS[notif.kind]} />
        </span>
        <span className="brv-notif-texts">
          <span className="brv-notif-title">{notif.title}</span>
          <span className="brv-notif-body">{notif.body}</span>
        </span>
        <time className="brv-notif-time" dateTime={notif.time.toISOString()}>
          {formatTime(notif.time)}
        </time>
      </button>
    </li>
  );
}

/** The sheet itself, kept mounted from its first opening on. */
export function NotifSheet() {
  const { nav, tabRequest, notifSheet } = useServices();
  useListenable(notifSheet);
  const items = notifSheet.value;
  const openTab = (tab: TabId) => {
    if (notifSheet.value === undefined) return;
    notifSheet.set(undefined);
    // Through absent first, so that the tab asked for last is switched to again.
    tabRequest.set(undefined);
    tabRequest.set(tab);
  };
  return (
    <IonModal
      className="brv-notif-sheet"
      isOpen={items !== undefined}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-label="Notifications"
      onDidDismiss={() => {
        notifSheet.set(undefined);
        nav.overlayClosed();
      }}
    >
      <div className="brv-notif-content">
        <h2 className="brv-notif-heading">Notifications</h2>
        {items !== undefined && items.length === 0 ? (
          <p className="brv-notif-empty">{EMPTY_NOTIFS_TEXT}</p>
        ) : (
          <ul className="brv-notif-list">
            {items?.map((n, i) => (
              <NotifRow key={`${n.time.getTime()}-${i}`} notif={n} onOpen={openTab} />
            ))}
          </ul>
        )}
        <IonButton
          className={`${ACCENT_BUTTON_CLASS} brv-notif-settings`}
          expand="block"
          onClick={() => {
            // A sheet that is closing takes no more taps: a second one would open a second page.
            if (notifSheet.value === undefined) return;
            // The sheet slides away while the settings page opens beneath it.
            notifSheet.set(undefined);
            openSettings(nav);
          }}
        >
          Régler les alertes
        </IonButton>
      </div>
    </IonModal>
  );
}
