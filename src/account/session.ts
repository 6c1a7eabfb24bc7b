// Who is signed in and the alert preferences, kept in the device's store across restarts.
// Session is the one writer of `api.token`; screens and the push service follow its
// notifications. The token is never logged.
import { ApiException, type ApiClient, type JsonObject } from '../core/api/client';
import { isObject, optObject, optText } from '../core/api/json';
import { ChangeNotifier } from '../core/observable';
import { ServerApi } from '../core/api/endpoints';
import type { KeyValueStore } from '../platform/store';

export const LiveAlert = { sound: 'sound', vibration: 'vibration' } as const;
export type LiveAlert = (typeof LiveAlert)[keyof typeof LiveAlert];

export interface Country {
  readonly code: string;
  readonly name: string;
  readonly flag: string;
  readonly dial: string;
}

export const COUNTRIES: readonly Country[] = [
  { code: 'CI', name: "Côte d'Ivoire", flag: '🇨🇮', dial: '225' },
  { code: 'SN', name: 'Sénégal', flag: '🇸🇳', dial: '221' },
  { code: 'ML', name: 'Mali', flag: '🇲🇱', dial: '223' },
  { code: 'BF', name: 'Burkina Faso', flag: '🇧🇫', dial: '226' },
  { code: 'BJ', name: 'Bénin', flag: '🇧🇯', dial: '229' },
  { code: 'TG', name: 'Togo', flag: '🇹🇬', dial: '228' },
  { code: 'NE', name: 'Niger', flag: '🇳🇪', dial: '227' },
  { code: 'CM', name: 'Cameroun', flag: '🇨🇲', dial: '237' },
];

/**
 * The country a phone number belongs to: the one whose dialling code it is typed with ("+221 …"
 * or "00221 …"), else the one chosen. Undefined for a dialling code of no country in the list.
 */
export function countryOfPhone(phone: string, chosen: Country): Country | undefined {
  const m = /^\s*(?:\+|00)([\d\s.-]*)/.exec(phone);
  if (m === null) return chosen;
  const digits = m[1].replace(/\D/g, '');
  return COUNTRIES.find((c) => digits.startsWith(c.dial));
}

/** What the sign-up form sends; `country` is a code of `COUNTRIES`. */
export interface SignUp {
  readonly name: string;
  readonly phone: string;
  readonly country: string;
  readonly email: string;
  readonly password: string;
}

/** Store keys; "token" is the one that goes to secure storage on the phone. */
export const PREF_KEYS = {
  live: 'p_live',
  combos: 'p_combos',
  win: 'p_win',
  mode: 'p_mode',
  stake: 'p_stake',
  token: 'token',
  user: 'user',
} as const;

/** The reference stakes offered, in FCFA; the yield and the Montante ladders are figured at it. */
export const STAKE_CHOICES = [500, 1000, 2000, 5000] as const;
export type ReferenceStake = (typeof STAKE_CHOICES)[number];
const DEFAULT_STAKE: ReferenceStake = 1000;

function stakeFromText(text: string | undefined): ReferenceStake {
  return STAKE_CHOICES.find((s) => String(s) === text) ?? DEFAULT_STAKE;
}

/** Shown when the server says yes but its answer lacks the token or the user. */
export const MALFORMED_AUTH_MESSAGE = 'Réponse inattendue du serveur. Réessaie dans un instant.';

export interface SessionDeps {
  api: ApiClient;
  store: KeyValueStore;
  /** The reloads to start after any sign-in, sign-up or sign-out (combos, live tips…). */
  reloadsAfterAuth: () => ReadonlyArray<() => unknown>;
}

/**
 * What a bearer token may hold (RFC 6750): kept otherwise, a token that no header can carry
 * would fail every later request, and every start after this one.
 */
const BEARER_TOKEN = /^[A-Za-z0-9\-._~+/]+=*$/;

/** What `read` gives, or undefined when it fails. */
function quietly<T>(read: () => Promise<T>): Promise<T | undefined> {
  return Promise.resolve()
    .then(read)
    .catch(() => undefined);
}

function parseObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Runs `fn` without waiting; neither a throw nor a rejection escapes. */
function startQuietly(fn: () => unknown): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch(() => {});
  } catch {
    // A failed reload is the reloaded service's own business.
  }
}

export class Session extends ChangeNotifier {
  #user: JsonObject | undefined = undefined;
  #liveAlerts = true;
  #liveAlertMode: LiveAlert = LiveAlert.sound;
  #winningCombos = true;
  #combosAvailable = true;
  #referenceStake: ReferenceStake = DEFAULT_STAKE;

  private readonly api: ApiClient;
  private readonly store: KeyValueStore;
  private readonly reloads: SessionDeps['reloadsAfterAuth'];
  // Bumped on every sign-in, sign-up and sign-out: a "/me" answer started before is stale.
  private authEpoch = 0;
  // Auth writes run one after another so that a sign-out never interleaves with a sign-in's.
  private authWrites: Promise<void> = Promise.resolve();

  constructor({ api, store, reloadsAfterAuth }: SessionDeps) {
    super();
    this.api = api;
    this.store = store;
    this.reloads = reloadsAfterAuth;
  }

  get user(): JsonObject | undefined {
    return this.#user;
  }

  get liveAlerts(): boolean {
    return this.#liveAlerts;
  }

  get liveAlertMode(): LiveAlert {
    return this.#liveAlertMode;
  }

  get winningCombos(): boolean {
    return this.#winningCombos;
  }

  get combosAvailable(): boolean {
    return this.#combosAvailable;
  }

  get referenceStake(): ReferenceStake {
    return this.#referenceStake;
  }

  get name(): string {
    return optText(this.user ?? {}, 'name') ?? '';
  }

  get email(): string {
    return optText(this.user ?? {}, 'email') ?? '';
  }

  get country(): Country {
    const code = this.user?.country;
    return COUNTRIES.find((c) => c.code === code) ?? COUNTRIES[0];
  }

  /** Never throws, never notifies. Each key is read on its own: an unreadable one takes its default. */
  async restoreLocal(): Promise<void> {
    const s = this.store;
    const [live, combos, win, mode, stake, token, userText] = await Promise.all([
      quietly(() => s.getBool(PREF_KEYS.live)),
      quietly(() => s.getBool(PREF_KEYS.combos)),
      quietly(() => s.getBool(PREF_KEYS.win)),
      quietly(() => s.getString(PREF_KEYS.mode)),
      quietly(() => s.getString(PREF_KEYS.stake)),
      quietly(() => s.getString(PREF_KEYS.token)),
      quietly(() => s.getString(PREF_KEYS.user)),
    ]);
    this.#liveAlerts = live ?? true;
    this.#combosAvailable = combos ?? true;
    this.#winningCombos = win ?? true;
    this.#liveAlertMode = mode === 'vibration' ? 'vibration' : 'sound';
    this.#referenceStake = stakeFromText(stake);
    if (token === undefined || userText === undefined) return;
    this.api.token = token;
    // A user text that is not an object keeps the token: the profile refresh refills the user.
    this.#user = parseObject(userText);
  }

  async setAuth(token: string, user: JsonObject): Promise<void> {
    this.api.token = token;
    this.#user = user;
    await this.queueAuthWrite(async () => {
      await this.store.setString(PREF_KEYS.token, token);
      await this.store.setString(PREF_KEYS.user, JSON.stringify(user));
    });
    this.notifyListeners();
  }

  afterAuth(): void {
    for (const reload of this.reloads()) startQuietly(reload);
  }

  /** Absent on success, otherwise the French message to show. */
  logIn(email: string, password: string): Promise<string | undefined> {
    return this.authenticate(ServerApi.login, { email, password });
  }

  signUp({ name, phone, country, email, password }: SignUp): Promise<string | undefined> {
    // The keys go in this order whatever the caller's object holds.
    return this.authenticate(ServerApi.signup, { name, phone, country, email, password });
  }

  /** Forgets the sign-in on the device and asks the server to end the session, without waiting. */
  logOut(): Promise<void> {
    const token = this.api.token;
    // Best effort: the device signs out whatever the server says, and whether it answers or not.
    if (token !== undefined) this.api.postJson(ServerApi.logout, {}, { bearer: token }).catch(() => {});
    return this.forget();
  }

  /**
   * Deletes the account on the server (user, sessions, devices), then signs out here. Absent on
   * success; otherwise the French message to show, and nothing changes on the device.
   */
  async deleteAccount(): Promise<string | undefined> {
    const token = this.api.token;
    if (token === undefined) return undefined;
    try {
      await this.api.postJson(ServerApi.deleteAccount, {}, { bearer: token });
    } catch (e) {
      return e instanceof ApiException ? e.message : MALFORMED_AUTH_MESSAGE;
    }
    // Signed out or in as someone else meanwhile: that newer state stays.
    if (this.api.token === token) await this.forget();
    return undefined;
  }

  /** The device's side of signing out; the server session is already gone or is not ours to end. */
  private async forget(): Promise<void> {
    this.authEpoch++;
    this.api.token = undefined;
    this.#user = undefined;
    await this.queueAuthWrite(async () => {
      await this.store.remove(PREF_KEYS.token);
      await this.store.remove(PREF_KEYS.user);
    });
    this.notifyListeners();
    this.afterAuth();
  }

  /** Never throws for server or network failures; signs out only when "/me" answers 401. */
  async refreshProfile(): Promise<void> {
    const token = this.api.token;
    if (token === undefined) return;
    const epoch = this.authEpoch;
    try {
      const me = await this.api.getJson(ServerApi.me);
      // Dropped when someone signed out or in meanwhile: never re-sign anyone in.
      if (epoch !== this.authEpoch || this.api.token !== token) return;
      await this.setAuth(token, me);
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 401) {
        if (epoch !== this.authEpoch || this.api.token !== token) return;
        // The server no longer knows the token: nothing to revoke.
        await this.forget();
      }
    }
  }

  setLiveAlerts(on: boolean): void {
    this.#liveAlerts = on;
    this.changed(PREF_KEYS.live, on);
  }

  setCombosAvailable(on: boolean): void {
    this.#combosAvailable = on;
    this.changed(PREF_KEYS.combos, on);
  }

  setWinningCombos(on: boolean): void {
    this.#winningCombos = on;
    this.changed(PREF_KEYS.win, on);
  }

  setLiveAlertMode(mode: LiveAlert): void {
    this.#liveAlertMode = mode;
    this.changed(PREF_KEYS.mode, mode);
  }

  setReferenceStake(stake: ReferenceStake): void {
    this.#referenceStake = stake;
    this.changed(PREF_KEYS.stake, String(stake));
  }

  /** A setter's tail: store in the background, then notify, even for an unchanged value. */
  private changed(key: string, value: boolean | string): void {
    void this.savePref(key, value);
    this.notifyListeners();
  }

  async savePref(key: string, value: unknown): Promise<void> {
    try {
      if (typeof value === 'boolean') await this.store.setBool(key, value);
      else if (typeof value === 'string') await this.store.setString(key, value);
    } catch {
      // This run keeps the new value; the next start reads the previous one.
    }
  }

  private async authenticate(path: string, body: JsonObject): Promise<string | undefined> {
    let answer: JsonObject;
    try {
      answer = await this.api.postJson(path, body);
    } catch (e) {
      return e instanceof ApiException ? e.message : MALFORMED_AUTH_MESSAGE;
    }
    const token = optText(answer, 'token');
    const user = optObject(answer, 'user');
    if (token === undefined || !BEARER_TOKEN.test(token) || user === undefined) return MALFORMED_AUTH_MESSAGE;
    this.authEpoch++;
    await this.setAuth(token, user);
    this.afterAuth();
    return undefined;
  }

  private queueAuthWrite(write: () => Promise<void>): Promise<void> {
    const next = this.authWrites.then(write).catch(() => {
      // A store failure is ignored: this run is right, the next start may not be.
    });
    this.authWrites = next;
    return next;
  }
}
