/*
 * Draws one page that works as either the sign-up or the log-in form. `useAuthForm` holds the
 * state: it takes the starting mode and `close`, and gives back the current mode, the field
 * values, the busy flag and the error text. Edits flow back as small patches through `set`, while
 * the phone number goes through `setPhone`. Sending starts from the form's submit event or from
 * Enter in the password field, and both end in the same `submit`.
 */
import { IonButton, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { football } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { ACCENT_BUTTON_CLASS } from '../ui/buttons';
import { SubPage } from '../ui/SubPage';
import { AcceptField, CountryField, EmailField, NameField, PasswordField, PhoneField } from './AuthFields';
import { LegalLinks } from './LegalPage';
import { BusyLabel } from './pendingRequest';
import { useAuthForm } from './useAuthForm';
import './account.css';

/**
 * Button text in sign-up mode. It differs from the segment's "Créer un compte", so the two buttons
 * can be told apart by name.
 */
export const SIGNUP_LABEL = 'Créer mon compte';
export const LOGIN_LABEL = 'Se connecter';

/**
 * The one form for signing up and logging in. On success it leaves the stack (`close`), even
 * when another page was opened over it meanwhile.
 */
export function AuthPage({ signup, close }: { signup: boolean; close: () => void }) {
  // `signup` is just the mode passed in at opening. The markup below reads `isSignup`, because the
  // segment can switch the mode while the page stays open.
  const form = useAuthForm(signup, close);
  const { isSignup, fields, set, busy, errorText } = form;
  // `void` drops the result, so this fits callbacks that return nothing; the outcome shows up
  // through `busy` and `errorText` instead.
  const submit = () => void form.submit();

  return (
    <SubPage label={isSignup ? 'Créer un compte' : 'Connexion'}>
      {
        <form
          className="brv-auth"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would send the form itself and reload the page, losing the
            // app's state.
            e.preventDefault();
            submit();
          }}
        >
          <div className="brv-auth-disc" aria-hidden="true">
            <Icon icon={football} />
          </div>
          <h1 className="brv-auth-title">Tavomi</h1>
          <p className="brv-auth-subtitle">Les combinés du jour et les tips live</p>

          <IonSegment
            className="brv-acc-segment"
            value={isSignup ? 'signup' : 'login'}
            disabled={busy}
            onIonChange={(e) => form.switchMode(e.detail.value)}
          >
            <IonSegmentButton value="signup">
              <IonLabel>Créer un compte</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="login">
              <IonLabel>Connexion</IonLabel>
            </IonSegmentButton>
          </IonSegment>

          <div className="brv-auth-fields">
            {isSignup && (
              <>
                <NameField value={fields.name} onChange={(name) => set({ name })} />
                <CountryField value={fields.country} onChange={(country) => set({ country })} />
                <PhoneField value={fields.phone} country={fields.country} onChange={form.setPhone} />
              </>
            )}
            <EmailField value={fields.email} onChange={(email) => set({ email })} />
            <PasswordField
              value={fields.password}
              onChange={(password) => set({ password })}
              isNew={isSignup}
              onSubmit={submit}
            />
          </div>

          {isSignup && (
            <>
              <AcceptField value={fields.accepted} onChange={(accepted) => set({ accepted })} />
              <LegalLinks />
            </>
          )}

          {errorText !== undefined && (
            <p className="brv-auth-error" role="alert">
              {errorText}
            </p>
          )}

          <IonButton className={`${ACCENT_BUTTON_CLASS} brv-auth-submit`} expand="block" type="submit" disabled={busy}>
            {busy ? <BusyLabel text="Envoi en cours" /> : isSignup ? SIGNUP_LABEL : LOGIN_LABEL}
          </IonButton>
          <p className="brv-auth-note">Tes données sont conservées sur le serveur sécurisé du service.</p>
        </form>
      }
    </SubPage>
  );
}
