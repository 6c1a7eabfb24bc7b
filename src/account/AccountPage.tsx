import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { GlassCard } from '../ui/GlassCard';
import { useServices } from '../ui/services';
import { SubPage } from '../ui/SubPage';
import { LegalLinks } from './LegalPage';
import { BusyLabel, usePendingRequest } from './pendingRequest';
import { useSession } from './useSession';
import './account.css';

// Made at first use: setting up a segmenter loads the text-breaking data (about 50 ms on a slow
// phone), which the page's code, fetched while the app is idle, need not pay for.
let graphemes: Intl.Segmenter | undefined;

/** First letter of the name in capitals, or "?" without a name; a flag or accented letter whole. */
export function avatarLetter(name: string): string {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const first = graphemes.segment(name)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}

export const DELETE_WARNING =
  'Ton compte sera supprimé définitivement de nos serveurs : ton prénom, ton e-mail, ton numéro de ' +
  'téléphone, ton pays, ton mot de passe et les appareils enregistrés pour les notifications. ' +
  "Cette action est irréversible. Tes réglages d'alertes restent sur ce téléphone.";

/** "Supprimer mon compte", behind a confirmation that says what goes. */
function DeleteAccount({ onDeleted }: { onDeleted: () => void }) {
  const session = useSession();
  const [confirming, setConfirming] = useState(false);
  const { busy, errorText, run } = usePendingRequest();
  const confirm = () => void run(() => session.deleteAccount(), onDeleted);

  if (!confirming) {
    return (
      <IonButton fill="clear" className="brv-account-delete" onClick={() => setConfirming(true)}>
        Supprimer mon compte
      </IonButton>
    );
  }
  return (
    <GlassCard className="brv-account-confirm-card">
      <section className="brv-account-confirm" aria-label="Supprimer mon compte">
        <h2 className="brv-account-confirm-title">Supprimer ton compte ?</h2>
        <p className="brv-account-confirm-text">{DELETE_WARNING}</p>
        {errorText !== undefined && (
          <p className="brv-account-error" role="alert">
            {errorText}
          </p>
        )}
        <div className="brv-account-confirm-actions">
          <IonButton fill="clear" disabled={busy} onClick={() => setConfirming(false)}>
            Annuler
          </IonButton>
          <IonButton className="brv-account-delete-confirm" disabled={busy} onClick={confirm}>
            {busy ? <BusyLabel text="Suppression en cours" /> : 'Supprimer définitivement'}
          </IonButton>
        </div>
      </section>
    </GlassCard>
  );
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
          <GlassCard>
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
          <DeleteAccount onDeleted={() => nav.closeAllPages()} />
          <LegalLinks />
        </div>
      }
    </SubPage>
  );
}
