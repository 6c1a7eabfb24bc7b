// The header drawn at the top of each tab, and the gradient behind every full page.
import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline, personCircle, personOutline, settingsOutline } from 'ionicons/icons';
import { globals } from './services';
import { useListenable } from '../ui/useListenable';
import { openAccount, openSettings } from '../account/pages';
import { showNotifications } from '../notifications/notifSheet';

/** The app's vertical gradient, 0xFF0A1220 at the top to 0xFF0D1A2B at the bottom. */
export function AppBackground({ children }: { children?: ReactNode }) {
  return (
    <>
      <div className="brv-background" aria-hidden="true" />
      {children}
    </>
  );
}

function Header({ title, leading }: { title: string; leading?: ReactNode }) {
  useListenable(globals.session);
  const signedIn = globals.session.user !== undefined;
  return (
    <header className="brv-header">
      <div className="brv-header-lead">
        {leading ?? (
          <h1 className="brv-display brv-header-title" style={{ margin: 0 }}>
            {title}
          </h1>
        )}
      </div>
      <IonButton fill="clear" className="brv-icon-btn" aria-label="Mon compte" title="Mon compte" onClick={openAccount}>
        <IonIcon slot="icon-only" icon={signedIn ? personCircle : personOutline} />
      </IonButton>
      <IonButton fill="clear" className="brv-icon-btn" aria-label="Réglages" title="Réglages" onClick={openSettings}>
        <IonIcon slot="icon-only" icon={settingsOutline} />
      </IonButton>
      <IonButton
        fill="clear"
        className="brv-icon-btn"
        aria-label="Notifications"
        title="Notifications"
        onClick={showNotifications}
      >
        <IonIcon slot="icon-only" icon={notificationsOutline} />
      </IonButton>
    </header>
  );
}

export { Header as Header };
