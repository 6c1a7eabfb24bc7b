// The match sheets' public face: the ways into the live match page and the pre-match sheet.
export { openMatchLive, openPreMatch, preloadMatchPages } from './matchPages';
