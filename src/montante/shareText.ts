// What a shared series reads in a chat: its title, its current step with the legs, the ladder.
import { formatLegOdds } from '../core/format/format';
import { legShareLine } from '../tips';
import { finishShareText } from '../ui/shareText';
import { ladderText, stakeLadder, stepStateText } from './ladder';
import type { MontSeries } from './model';

export function seriesShareText(
  series: MontSeries,
  { title, paliersTotal, stake, now }: { title: string; paliersTotal: number; stake: number; now: Date },
): string {
  const current = series.paliers.at(-1);
  const step = current
    ? [
        `Palier ${current.number} · ${stepStateText(current, now).replace('● ', '')} · cote ${formatLegOdds(current.totalOdds)}`,
        ...current.legs.map(legShareLine),
      ]
    : [];
  return finishShareText([
    `${title} • ${series.validated}/${paliersTotal} paliers validés`,
    ...step,
    `Mises : ${ladderText(stakeLadder(series, paliersTotal, stake))}`,
  ]);
}
