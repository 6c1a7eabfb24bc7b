// The sign-up and log-in form's state: its mode, what is typed, the checks made on the device
// and the request sent through the session.
import { useState } from 'react';
import { useServices } from '../ui/services';
import { usePendingRequest } from './pendingRequest';
import { COUNTRIES, countryOfPhone, type Country } from './session';

const PHONE_COUNTRY_MISMATCH = 'Ce numéro ne correspond à aucun des pays proposés.';

export interface AuthFields {
  readonly name: string;
  readonly country: Country;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  /** The age and terms box. */
  readonly accepted: boolean;
}

const EMPTY: AuthFields = { name: '', country: COUNTRIES[0], phone: '', email: '', password: '', accepted: false };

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

/**
 * Checks the fields on the device, sends them through the session, keeps the server's message
 * unchanged and, on success, calls `close`.
 */
export function useAuthForm(signup: boolean, close: () => void) {
  const { session } = useServices();
  const [isSignup, setSignup] = useState(signup);
  const [fields, setFields] = useState<AuthFields>(EMPTY);
  const request = usePendingRequest();

  const set = (change: Partial<Omit<AuthFields, 'phone'>>) => setFields((f) => ({ ...f, ...change }));
  // The menu follows a number typed with a dialling code it knows.
  const setPhone = (phone: string) =>
    setFields((f) => ({ ...f, phone, country: countryOfPhone(phone, f.country) ?? f.country }));

  const submit = () => {
    const { name, phone, email, password, country } = fields;
    // A number typed with its own dialling code belongs to that country, whatever the menu says.
    const phoneCountry = countryOfPhone(phone, country);
    const check = () => {
      const invalid = validateAuthForm({ signup: isSignup, ...fields });
      return invalid ?? (isSignup && phoneCountry === undefined ? PHONE_COUNTRY_MISMATCH : undefined);
    };
    const cleanEmail = email.trim().toLowerCase();
    const send = () =>
      isSignup
        ? session.signUp({
            name: name.trim(),
            phone,
            country: (phoneCountry ?? country).code,
            email: cleanEmail,
            password,
          })
        : session.logIn(cleanEmail, password);
    return request.run(send, close, check);
  };

  const switchMode = (value: unknown) => {
    setSignup(value === 'signup');
    request.setError(undefined);
  };

  return { isSignup, fields, set, setPhone, submit, switchMode, busy: request.busy, errorText: request.errorText };
}
