// The account feature's public face: the session and the ways into its pages.
export { Session, LiveAlert } from './session';
export { useSession } from './useSession';
export { openAccount, openSettings, pagePreloads } from './pages';
export { SettingsTitle } from './SettingsTitle';
