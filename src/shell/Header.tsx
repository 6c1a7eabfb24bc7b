// The header drawn at the top of each tab, and the gradient behind every full page.
import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { notificationsOutline, personCircle, personOutline, settingsOutline } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { FitText } from '../ui/FitText';
import { useServices } from '../ui/services';
import type { TabHeaderProps } from '../ui/TabHeader';
import { openAccount, openSettings, useSession } from '../account';
import { BellBadge, showNotifications, useBellLabel } from '../notifications';

/** The app's vertical gradient, dark navy at the top to a lighter navy at the bottom. */
export function AppBackground({ children }: { children?: ReactNode }) {
  // The gradient is a sibling of the content, not a wrapper: hiding it from screen readers leaves
  // the children readable, and they keep their place in the parent's layout.
  return (
    <>
      <div className="brv-background" aria-hidden="true" />
      {children}
    </>
  );
}

/**
 * `leading` replaces the title's heading altogether, so a tab that passes one has no `h1` here
 * unless it brings its own. The fallback applies to null and undefined only: false or an empty
 * string would leave that space blank.
 */
export function Header({ title, leading }: TabHeaderProps) {
  const services = useServices();
  const session = useSession();
  // Changes the account icon alone; the button calls `openAccount` whether or not there is a user.
  const signedIn = session.user !== undefined;
  // One hook gives both the button's accessible name and the number for its badge, while the
  // tooltip stays a fixed word.
  const bell = useBellLabel();
  return (
    <header className="brv-header">
      <div className="brv-header-lead">
        {leading ?? (
          <h1 style={{ margin: 0 }}>
            <FitText className="brv-display brv-header-title">{title}</FitText>
          </h1>
        )}
      </div>
      <IonButton
        fill="clear"
        className="brv-icon-btn"
        aria-label="Mon compte"
        title="Mon compte"
        onClick={() => openAccount(services)}
      >
        <Icon slot="icon-only" icon={signedIn ? personCircle : personOutline} />
      </IonButton>
      <IonButton
        fill="clear"
        className="brv-icon-btn"
        aria-label="Réglages"
        title="Réglages"
        onClick={() => openSettings(services.nav)}
      >
        <Icon slot="icon-only" icon={settingsOutline} />
      </IonButton>
      <IonButton
        fill="clear"
        className="brv-icon-btn"
        aria-label={bell.label}
        title="Notifications"
        onClick={() => showNotifications(services)}
      >
        <Icon slot="icon-only" icon={notificationsOutline} />
        <BellBadge unseen={bell.unseen} />
      </IonButton>
    </header>
  );
}
