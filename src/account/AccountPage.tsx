import { IonButton } from '@ionic/react';
import { GlassCard } from '../ui/components';
import { globals } from '../shell/services';
import { closeAllPages } from '../shell/navHistory';
import { SubPage } from '../ui/SubPage';
import { LegalLinks } from './LegalPage';
import { _Live } from './SettingsTitle';
import './account.css';

/** First letter of the name in capitals, or "?" without a name. */
export function avatarLetter(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

function logOutToMainScreen(): void {
  closeAllPages();
  void globals.session.logOut();
}

/** The signed-in user and the way out; shows whatever the session holds at each redraw. */
export function AccountPage() {
  return (
    <SubPage title="Mon compte">
      <_Live
        build={() => {
          const session = globals.session;
          const country = session.country;
          return (
            <div className="brv-account">
              <GlassCard insets={14}>
                <div className="brv-account-row">
                  <div className="brv-account-avatar" aria-hidden="true">
                    {avatarLetter(session.name)}
                  </div>
                  <div className="brv-account-texts">
                    <div className="brv-account-name">{session.name}</div>
                    <div className="brv-account-sub">{session.email}</div>
                    <div className="brv-account-sub">{`${country.flag} ${country.name}`}</div>
                  </div>
                </div>
              </GlassCard>
              <IonButton fill="clear" className="brv-account-logout" onClick={logOutToMainScreen}>
                Se déconnecter
              </IonButton>
              <LegalLinks />
            </div>
          );
        }}
      />
    </SubPage>
  );
}
