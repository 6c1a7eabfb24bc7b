import { IonButton } from '@ionic/react';
import { GlassCard } from '../ui/GlassCard';
import { useServices } from '../ui/services';
import { SubPage } from '../ui/SubPage';
import { LegalLinks } from './LegalPage';
import { useSession } from './useSession';
import './account.css';

/** First letter of the name in capitals, or "?" without a name. */
export function avatarLetter(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The signed-in user and the way out; shows whatever the session holds at each redraw. */
export function AccountPage() {
  const { nav } = useServices();
  const session = useSession();
  const country = session.country;
  const logOutToMainScreen = () => {
    nav.closeAllPages();
    void session.logOut();
  };
  return (
    <SubPage title="Mon compte">
      {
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
      }
    </SubPage>
  );
}
