// The sign-up and log-in form's fields, each drawn filled and rounded with a leading icon.
import { useEffect, useState, type ComponentProps, type KeyboardEvent, type ReactNode } from 'react';
import { IonButton, IonCheckbox, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import {
  callOutline,
  eyeOffOutline,
  eyeOutline,
  globeOutline,
  lockClosedOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { COUNTRIES, type Country } from './session';

interface FieldProps<T> {
  value: T;
  onChange: (value: T) => void;
}

/** The shared look of the form's fields: filled, rounded, a leading icon, no outline. */
function AuthField({ icon, suffix, children }: { icon: string; suffix?: ReactNode; children: ReactNode }) {
  return (
    <div className="brv-auth-field">
      <Icon icon={icon} className="brv-auth-field-icon" />
      <div className="brv-auth-field-control">{children}</div>
      {suffix}
    </div>
  );
}

const inputValue = (e: { detail: { value?: string | null } }) => e.detail.value ?? '';

/** Only the password's submit key sends the form; elsewhere it just closes the keyboard. */
function closeKeyboard(e: KeyboardEvent): void {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  if (e.target instanceof HTMLElement) e.target.blur();
}

type InputProps = Omit<ComponentProps<typeof IonInput>, 'value' | 'onIonInput' | 'onChange'>;

/** A typed field; Enter only closes the keyboard unless the field says otherwise. */
function TextField({
  icon,
  suffix,
  value,
  onChange,
  ...input
}: FieldProps<string> & InputProps & { icon: string; suffix?: ReactNode }) {
  return (
    <AuthField icon={icon} suffix={suffix}>
      <IonInput
        {...input}
        enterkeyhint={input.enterkeyhint ?? 'done'}
        onKeyDown={input.onKeyDown ?? closeKeyboard}
        value={value}
        onIonInput={(e) => onChange(inputValue(e))}
      />
    </AuthField>
  );
}

export function NameField(props: FieldProps<string>) {
  return (
    <TextField
      icon={personOutline}
      label="Prénom"
      labelPlacement="floating"
      autocapitalize="words"
      autocomplete="given-name"
      {...props}
    />
  );
}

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

export function CountryField({ value, onChange }: FieldProps<Country>) {
  useCountryMenuRoles();
  return (
    <AuthField icon={globeOutline}>
      <IonSelect
        label="Pays"
        labelPlacement="floating"
        interface="popover"
        interfaceOptions={COUNTRY_MENU}
        value={value.code}
        onIonChange={(e) => onChange(COUNTRIES.find((c) => c.code === e.detail.value) ?? COUNTRIES[0])}
      >
        {COUNTRIES.map((c) => (
          <IonSelectOption key={c.code} value={c.code}>
            {`${c.flag}  ${c.name} (+${c.dial})`}
          </IonSelectOption>
        ))}
      </IonSelect>
    </AuthField>
  );
}

/** The number, after the chosen country's dialling code. */
export function PhoneField({ country, ...props }: FieldProps<string> & { country: Country }) {
  return (
    <TextField
      icon={callOutline}
      label="Téléphone"
      labelPlacement="stacked"
      type="tel"
      inputmode="tel"
      autocomplete="tel-national"
      {...props}
    >
      <span slot="start" className="brv-auth-field-prefix">{`+${country.dial} `}</span>
    </TextField>
  );
}

export function EmailField(props: FieldProps<string>) {
  return (
    <TextField
      icon={mailOutline}
      label="E-mail"
      labelPlacement="floating"
      type="email"
      inputmode="email"
      autocapitalize="off"
      autocorrect="off"
      spellcheck={false}
      autocomplete="email"
      {...props}
    />
  );
}

/** Hidden until its eye button shows it; its submit key sends the form. */
export function PasswordField({
  isNew,
  onSubmit,
  ...props
}: FieldProps<string> & { isNew: boolean; onSubmit: () => void }) {
  const [obscured, setObscure] = useState(true);
  const eye = (
    <IonButton
      fill="clear"
      className="brv-auth-eye"
      aria-label={obscured ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
      onClick={() => setObscure(!obscured)}
    >
      <Icon slot="icon-only" icon={obscured ? eyeOutline : eyeOffOutline} />
    </IonButton>
  );
  return (
    <TextField
      icon={lockClosedOutline}
      suffix={eye}
      label="Mot de passe"
      labelPlacement="floating"
      type={obscured ? 'password' : 'text'}
      // Ionic would wipe a hidden password at the first key after refocusing.
      clearOnEdit={false}
      autocapitalize="off"
      autocorrect="off"
      spellcheck={false}
      autocomplete={isNew ? 'new-password' : 'current-password'}
      enterkeyhint="go"
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onSubmit();
        }
      }}
      {...props}
    />
  );
}

/** The age and terms box. */
export function AcceptField({ value, onChange }: FieldProps<boolean>) {
  return (
    <div className="brv-auth-accept">
      <IonCheckbox labelPlacement="end" justify="start" checked={value} onIonChange={(e) => onChange(e.detail.checked)}>
        <span className="brv-auth-accept-text">
          J&apos;ai 18 ans ou plus et j&apos;accepte les conditions d&apos;utilisation et la politique de
          confidentialité.
        </span>
      </IonCheckbox>
    </div>
  );
}
