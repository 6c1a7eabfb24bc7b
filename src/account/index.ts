// The account feature's public face: the session and the ways into its pages.
export { Session, LiveAlert, COUNTRIES, type Country } from './session';
export { useSession } from './useSession';
export { openAccount, openAuth, openSettings, preloadPages } from './pages';
export { SettingsTitle } from './SettingsTitle';
