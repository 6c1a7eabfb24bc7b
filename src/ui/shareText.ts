import { appAddress } from '../core/api/config';

export const SHARE_WARNING = 'Le pari est un jeu de hasard : ne mise que ce que tu peux perdre.';

/** A shared text: its lines, the gambling warning and the app's address, one per line. */
export function finishShareText(lines: readonly string[], address = appAddress): string {
  return [...lines, SHARE_WARNING, address].filter((l) => l !== '').join('\n');
}
