import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { setupIonicReact } from '@ionic/react';
import { globals } from '../shell/services';
import { textTheme, type TextStyleName } from '../ui/theme';
import { TodayTab } from './TodayTab';
import '../ui/theme.css';
import '../shell/shell.css';

setupIonicReact({ mode: 'md' });

const kickoff = '2030-01-07T21:00:00';
const leg = { league: 'Ligue 1', home: 'Lyon', away: 'Nice', pick: 'Lyon gagne', odds: 1.5, kickoff };

describe('the tips tab', () => {
  it("sets its texts in the theme's named styles, tracking included", async () => {
    const repo = globals.repo;
    repo._setToday({ combos: [{ id: 1, type: 'btts', tier: 'prudent', legs: [leg] }] });
    repo._setRunning({
      combos: [
        { id: 2, type: 'victory', tier: 'prudent', legs: [{ ...leg, state: 'live', minute: 55, score: '1-0' }] },
      ],
    });
    repo.loaded = true;
    repo.error = 'Connexion au serveur impossible.';
    globals.updateInfo.value = { latest: 2 };
    const screen = await render(<TodayTab />);

    const cases: [string | RegExp, TextStyleName, number?][] = [
      ['Connexion au serveur impossible.', 'bodySmall'],
      ["Une nouvelle version de l'app est disponible.", 'bodyMedium'],
      [/^Prudence : le pari reste/, 'bodySmall'],
      ['1 sélections • dès 21:00', 'bodySmall'],
      ['Combiné les deux équipes marquent', 'titleMedium', 600],
      ['Des matchs où chaque équipe marque', 'bodySmall'],
      ['Lyon - Nice', 'bodyMedium', 600],
      ['Lyon gagne', 'bodySmall'],
      ['Ligue 1, 21:00', 'labelSmall'],
      ['1 - 0', 'labelMedium', 700],
      [/^Le pari est un jeu de hasard :/, 'bodySmall'],
    ];
    for (const [text, name, weight] of cases) {
      const style = getComputedStyle(screen.getByText(text).first().element());
      const want = textTheme[name];
      expect([String(text), style.fontSize, style.lineHeight, style.letterSpacing, style.fontWeight]).toEqual([
        String(text),
        `${want.fontSize}px`,
        want.lineHeight,
        `${want.letterSpacing}px`,
        String(weight ?? want.fontWeight),
      ]);
    }
    await screen.unmount();
  });
});
