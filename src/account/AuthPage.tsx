import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  IonButton,
  IonCheckbox,
  IonInput,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '@ionic/react';
import {
  callOutline,
  eyeOffOutline,
  eyeOutline,
  football,
  globeOutline,
  lockClosedOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { ACCENT_BUTTON_CLASS } from '../ui/buttons';
import { useServices } from '../ui/services';
import { SubPage } from '../ui/SubPage';
import { LegalLinks } from './LegalPage';
import { COUNTRIES, countryOfPhone, type Country } from './session';
import './account.css';

export const SIGNUP_LABEL = 'Créer mon compte';
export const LOGIN_LABEL = 'Se connecter';
const PHONE_COUNTRY_MISMATCH = 'Ce numéro ne correspond à aucun des pays proposés.';

/** Local checks, in order; the first failing one gives the message shown. */
export function validateAuthForm(f: {
  signup: boolean;
  email: string;
  password: string;
  name: string;
  phone: string;
  accepted: boolean;
}): string | undefined {
  const email = f.email.trim().toLowerCase();
  const digits = f.phone.replace(/[^0-9]/g, '');
  if (!email.includes('@') || !email.includes('.')) return 'Adresse e-mail invalide.';
  if (f.password.length < 6) return 'Mot de passe : 6 caractères minimum.';
  if (!f.signup) return undefined;
  if (f.name.trim() === '') return 'Indique ton prénom.';
  if (digits.length < 8) return 'Numéro de téléphone invalide.';
  if (!f.accepted) return 'Coche la case : tu confirmes avoir 18 ans ou plus et accepter les conditions.';
  return undefined;
}

/** The shared look of the form's fields: filled, rounded, a leading icon, no outline. */
function fieldDeco(
  icon: string,
  control: ReactNode,
  { prefixText, suffix }: { prefixText?: string; suffix?: ReactNode } = {},
) {
  return (
    <div className="brv-auth-field">
      <Icon icon={icon} className="brv-auth-field-icon" />
      {prefixText !== undefined && (
        <span className="brv-auth-field-prefix" aria-hidden="true">
          {prefixText}
        </span>
      )}
      <div className="brv-auth-field-control">{control}</div>
      {suffix}
    </div>
  );
}

const inputValue = (e: { detail: { value?: string | null } }) => e.detail.value ?? '';

// The country menu is a dialog named after its field: Ionic marks it modal without a role.
const COUNTRY_MENU = {
  cssClass: 'brv-country-menu',
  size: 'cover',
  htmlAttributes: { role: 'dialog', 'aria-label': 'Pays' },
} as const;

/**
 * Ionic puts the menu's radio group inside a list, whose items then are not list items; the
 * group alone is what the menu is.
 */
function useCountryMenuRoles(): void {
  useEffect(() => {
    const onPresent = (e: Event) => {
      if (e.target instanceof HTMLElement && e.target.classList.contains('brv-country-menu'))
        e.target.querySelector('ion-list')?.setAttribute('role', 'presentation');
    };
    document.addEventListener('ionPopoverDidPresent', onPresent);
    return () => document.removeEventListener('ionPopoverDidPresent', onPresent);
  }, []);
}

/** Only the password's submit key sends the form; elsewhere it just closes the keyboard. */
const noImplicitSubmit = {
  enterkeyhint: 'done',
  onKeyDown: (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (e.target instanceof HTMLElement) e.target.blur();
  },
} as const;

/**
 * The one form for signing up and logging in. It checks the fields on the device, sends them
 * through the session, shows the server's message unchanged and, on success, leaves the stack
 * (`close`), even when another page was opened over it meanwhile.
 */
export function AuthPage({ signup, close }: { signup: boolean; close: () => void }) {
  const { session } = useServices();
  const [isSignup, setSignup] = useState(signup);
  const [obscured, setObscure] = useState(true);
  const [accepted, setAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorText, setError] = useState<string | undefined>(undefined);
  const [country, setCountry] = useState<Country>(COUNTRIES[0]);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  useCountryMenuRoles();
  // State updates land on the next render; the ref stops a second tap in the same tick.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function submit(): Promise<void> {
    if (busyRef.current) return;
    const invalid = validateAuthForm({ signup: isSignup, email, password, name, phone, accepted });
    // A number typed with its own dialling code belongs to that country, whatever the menu says.
    const phoneCountry = countryOfPhone(phone, country);
    if (invalid !== undefined || (isSignup && phoneCountry === undefined)) {
      setError(invalid ?? PHONE_COUNTRY_MISMATCH);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    const cleanEmail = email.trim().toLowerCase();
    let result: string | undefined;
    try {
      result = isSignup
        ? await session.signUp((phoneCountry ?? country).code, cleanEmail, name.trim(), password, phone)
        : await session.logIn(cleanEmail, password);
    } finally {
      busyRef.current = false;
    }
    if (!mounted.current) return;
    setBusy(false);
    setError(result);
    if (result === undefined) close();
  }

  const switchMode = (value: unknown) => {
    setSignup(value === 'signup');
    setError(undefined);
  };

  return (
    <SubPage label={isSignup ? 'Créer un compte' : 'Connexion'}>
      {
        <form
          className="brv-auth"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void submit();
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
            onIonChange={(e) => switchMode(e.detail.value)}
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
                {fieldDeco(
                  personOutline,
                  <IonInput
                    label="Prénom"
                    labelPlacement="floating"
                    autocapitalize="words"
                    autocomplete="given-name"
                    {...noImplicitSubmit}
                    value={name}
                    onIonInput={(e) => setName(inputValue(e))}
                  />,
                )}
                {fieldDeco(
                  globeOutline,
                  <IonSelect
                    label="Pays"
                    labelPlacement="floating"
                    interface="popover"
                    interfaceOptions={COUNTRY_MENU}
                    value={country.code}
                    onIonChange={(e) => setCountry(COUNTRIES.find((c) => c.code === e.detail.value) ?? COUNTRIES[0])}
                  >
                    {COUNTRIES.map((c) => (
                      <IonSelectOption key={c.code} value={c.code}>
                        {`${c.flag}  ${c.name} (+${c.dial})`}
                      </IonSelectOption>
                    ))}
                  </IonSelect>,
                )}
                {fieldDeco(
                  callOutline,
                  <IonInput
                    label="Téléphone"
                    labelPlacement="stacked"
                    type="tel"
                    inputmode="tel"
                    autocomplete="tel-national"
                    {...noImplicitSubmit}
                    value={phone}
                    onIonInput={(e) => {
                      const typed = inputValue(e);
                      setPhone(typed);
                      const typedCountry = countryOfPhone(typed, country);
                      if (typedCountry !== undefined) setCountry(typedCountry);
                    }}
                  >
                    <span slot="start" className="brv-auth-field-prefix">{`+${country.dial} `}</span>
                  </IonInput>,
                )}
              </>
            )}
            {fieldDeco(
              mailOutline,
              <IonInput
                label="E-mail"
                labelPlacement="floating"
                type="email"
                inputmode="email"
                autocapitalize="off"
                autocorrect="off"
                spellcheck={false}
                autocomplete="email"
                {...noImplicitSubmit}
                value={email}
                onIonInput={(e) => setEmail(inputValue(e))}
              />,
            )}
            {fieldDeco(
              lockClosedOutline,
              <IonInput
                label="Mot de passe"
                labelPlacement="floating"
                type={obscured ? 'password' : 'text'}
                // Ionic would wipe a hidden password at the first key after refocusing.
                clearOnEdit={false}
                autocapitalize="off"
                autocorrect="off"
                spellcheck={false}
                autocomplete={isSignup ? 'new-password' : 'current-password'}
                enterkeyhint="go"
                value={password}
                onIonInput={(e) => setPassword(inputValue(e))}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    void submit();
                  }
                }}
              />,
              {
                suffix: (
                  <IonButton
                    fill="clear"
                    className="brv-auth-eye"
                    aria-label={obscured ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
                    onClick={() => setObscure(!obscured)}
                  >
                    <Icon slot="icon-only" icon={obscured ? eyeOutline : eyeOffOutline} />
                  </IonButton>
                ),
              },
            )}
          </div>

          {isSignup && (
            <>
              <div className="brv-auth-accept">
                <IonCheckbox
                  labelPlacement="end"
                  justify="start"
                  checked={accepted}
                  onIonChange={(e) => setAccepted(e.detail.checked)}
                >
                  <span className="brv-auth-accept-text">
                    J&apos;ai 18 ans ou plus et j&apos;accepte les conditions d&apos;utilisation et la politique de
                    confidentialité.
                  </span>
                </IonCheckbox>
              </div>
              <LegalLinks />
            </>
          )}

          {errorText !== undefined && (
            <p className="brv-auth-error" role="alert">
              {errorText}
            </p>
          )}

          <IonButton className={`${ACCENT_BUTTON_CLASS} brv-auth-submit`} expand="block" type="submit" disabled={busy}>
            {busy ? (
              // Ionic copies an aria-label only once, so the busy name is hidden text.
              <>
                <IonSpinner name="circular" className="brv-auth-spinner" aria-hidden="true" />
                <span className="brv-visually-hidden">Envoi en cours</span>
              </>
            ) : isSignup ? (
              SIGNUP_LABEL
            ) : (
              LOGIN_LABEL
            )}
          </IonButton>
          <p className="brv-auth-note">Tes données sont conservées sur le serveur sécurisé du service.</p>
        </form>
      }
    </SubPage>
  );
}
