import { IonButton } from '@ionic/react';
import { SubPage } from '../ui/SubPage';
import type { Navigation } from '../ui/navigation';
import { useServices } from '../ui/services';
import './account.css';
import { LEGAL_UPDATED, PRIVACY, TERMS, type LegalText } from './legalTexts';

/** The terms of use or the privacy policy: fixed headings, then the update date. */
export function LegalPage({ text }: { text: LegalText }) {
  return (
    <SubPage title={text.title}>
      <div className="brv-legal">
        {text.sections.map((s) => (
          <section key={s.heading}>
            <h2 className="brv-legal-heading">{s.heading}</h2>
            <p className="brv-legal-body">{s.body}</p>
          </section>
        ))}
        <p className="brv-legal-updated">{LEGAL_UPDATED}</p>
      </div>
    </SubPage>
  );
}

export function openTerms(nav: Navigation): void {
  nav.openPage(() => <LegalPage text={TERMS} />);
}

export function openPrivacy(nav: Navigation): void {
  nav.openPage(() => <LegalPage text={PRIVACY} />);
}

/** The two links to the legal texts, under the sign-up box and at the foot of the account page. */
export function LegalLinks() {
  const { nav } = useServices();
  return (
    <div className="brv-legal-links">
      <IonButton fill="clear" size="small" onClick={() => openTerms(nav)}>
        Conditions d&apos;utilisation
      </IonButton>
      <IonButton fill="clear" size="small" onClick={() => openPrivacy(nav)}>
        Confidentialité
      </IonButton>
    </div>
  );
}
