import { IonButton } from '@ionic/react';
import { SubPage } from '../app/SubPage';
import { openPage } from '../app/navHistory';
import { _Live } from './shared';
import './account.css';
import { kLegalUpdated, kPrivacy, kTerms, type LegalText } from './legalTexts';

/** The terms of use or the privacy policy: fixed headings, then the update date. */
export function LegalPage({ text }: { text: LegalText }) {
  return (
    <SubPage title={text.title}>
      <_Live
        build={() => (
          <div className="brv-legal">
            {text.sections.map((s) => (
              <section key={s.heading}>
                <h2 className="brv-legal-heading">{s.heading}</h2>
                <p className="brv-legal-body">{s.body}</p>
              </section>
            ))}
            <p className="brv-legal-updated">{kLegalUpdated}</p>
          </div>
        )}
      />
    </SubPage>
  );
}

export function openTerms(): void {
  openPage(() => <LegalPage text={kTerms} />);
}

export function openPrivacy(): void {
  openPage(() => <LegalPage text={kPrivacy} />);
}

/** The two links to the legal texts, under the sign-up box and at the foot of the account page. */
export function _LegalLinks() {
  return (
    <div className="brv-legal-links">
      <IonButton fill="clear" size="small" onClick={openTerms}>
        Conditions d&apos;utilisation
      </IonButton>
      <IonButton fill="clear" size="small" onClick={openPrivacy}>
        Confidentialité
      </IonButton>
    </div>
  );
}
