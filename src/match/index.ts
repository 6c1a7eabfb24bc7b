// The match sheets' public face: the pages as the composition root wires them, and their preload.
export { matchSheetsOn, matchPagePreloads } from './matchPages';
