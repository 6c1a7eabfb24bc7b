// The bottom sheet listing this run's notifications, opened by the header's bell.
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { flashOutline, footballOutline, trophyOutline } from 'ionicons/icons';
import { ACCENT_BUTTON_CLASS } from '../ui/buttons';
import { formatTime } from '../core/format/format';
import { useServices } from '../ui/services';
import type { Navigation } from '../ui/navigation';
import { ValueNotifier } from '../core/observable';
import { useListenable } from '../ui/useListenable';
import { openSettings } from '../account';
import type { AppNotif, NotifCenter, NotifKind } from './notifCenter';
import './notifications.css';

export const EMPTY_NOTIFS_TEXT =
  "Aucune notification pour l'instant. Tu seras alerté ici des combinés disponibles, des tips live et des gains.";

const KIND_ICONS: Record<NotifKind, string> = { win: trophyOutline, live: flashOutline, combos: footballOutline };

// The entries as they were when the sheet opened; absent while it is closed.
const openSheet = new ValueNotifier<readonly AppNotif[] | undefined>(undefined);

/** Opens the sheet with the entries as they are now; later ones show next time. */
export function showNotifications({ nav, notifs }: { nav: Navigation; notifs: NotifCenter }): void {
  openSheet.value = notifs.items;
  // The back button closes the sheet before any page.
  nav.openOverlay(() => (openSheet.value = undefined));
}

function NotifRow({ notif }: { notif: AppNotif }) {
  return (
    <li className="brv-notif-row">
      <span className="brv-notif-badge" aria-hidden="true">
        <IonIcon icon={KIND_ICONS[notif.kind]} />
      </span>
      <span className="brv-notif-texts">
        <span className="brv-notif-title">{notif.title}</span>
        <span className="brv-notif-body">{notif.body}</span>
      </span>
      <time className="brv-notif-time" dateTime={notif.time.toISOString()}>
        {formatTime(notif.time)}
      </time>
    </li>
  );
}

/** Where the sheet lives; mounted once with the main screen. */
export function NotifSheetHost() {
  const { nav } = useServices();
  useListenable(openSheet);
  const items = openSheet.value;
  return (
    <IonModal
      className="brv-notif-sheet"
      isOpen={items !== undefined}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-label="Notifications"
      onDidDismiss={() => {
        openSheet.value = undefined;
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
              <NotifRow key={`${n.time.getTime()}-${i}`} notif={n} />
            ))}
          </ul>
        )}
        <IonButton
          className={`${ACCENT_BUTTON_CLASS} brv-notif-settings`}
          expand="block"
          onClick={() => {
            // A sheet that is closing takes no more taps: a second one would open a second page.
            if (openSheet.value === undefined) return;
            // The sheet slides away while the settings page opens beneath it.
            openSheet.value = undefined;
            openSettings(nav);
          }}
        >
          Régler les alertes
        </IonButton>
      </div>
    </IonModal>
  );
}
