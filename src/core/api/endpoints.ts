// Every operation the app calls on its server, in one place: services build paths here and
// never spell them out themselves.

const q = encodeURIComponent;

export const ServerApi = {
  version: '/app/version',
  login: '/auth/login',
  signup: '/auth/signup',
  /** Revokes the bearer's session. */
  logout: '/auth/logout',
  me: '/me',
  /** Deletes the bearer's account with its sessions and devices. */
  deleteAccount: '/me/delete',
  devices: '/devices',
  combosToday: (dayKey: string) => `/combos/today?day=${q(dayKey)}`,
  combosRunning: '/combos/running',
  history: (monthKey: string) => `/history?month=${q(monthKey)}`,
  liveHistory: (monthKey: string) => `/live/history?month=${q(monthKey)}`,
  live: '/live',
  fixtureLive: (fixtureId: number) => `/fixtures/${Math.trunc(fixtureId)}/live`,
  fixtureSheet: (fixtureId: number) => `/fixtures/${Math.trunc(fixtureId)}/sheet`,
  montante: (live: boolean) => (live ? '/montante?kind=live' : '/montante'),
  montanteHistory: (monthKey: string, live: boolean) =>
    live ? `/montante/history?kind=live&month=${q(monthKey)}` : `/montante/history?month=${q(monthKey)}`,
} as const;
