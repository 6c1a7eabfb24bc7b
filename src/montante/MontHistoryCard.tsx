// The card of a finished series in the history tab: its date, result and, when opened, every
// step with its odds, its outcome and its selections. It starts closed.
import { useState } from 'react';
import { chevronDown } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { formatOddsAt, monthShort, pad2 } from '../core/format/format';
import { GlassCard } from '../ui/GlassCard';
import { StatusPill } from '../ui/StatusPill';
import { tokenColor, type ColorToken } from '../ui/colors';
import { LegRow } from '../tips';
import { montStatus, type MontPalier, type MontSeries } from './model';
import { useMontante } from './useMontante';
import { keyedByOccurrence } from './keys';
import './montante.css';

/**
 * Kept outside the component so that each render passes the same array.
 */
const CARD_MARGIN: [number, number, number, number] = [16, 0, 16, 12];

/**
 * Any status other than won or lost ends in the muted dots, so a void step looks the same here as
 * a pending one.
 */
function stepMark(step: MontPalier): { mark: string; color: ColorToken } {
  if (step.status === 'won') return { mark: '✓', color: 'green' };
  if (step.status === 'lost') return { mark: '✗', color: 'red' };
  return { mark: '…', color: 'muted' };
}

/**
 * The count mixes two sources: the validated steps come from the series, the ladder length from
 * the Montante service. Two won steps on a ladder of five read "2/5 paliers validés", even if the
 * series itself holds four steps.
 */
export function MontHistoryCard({ series }: { series: MontSeries }) {
  const { paliersTotal } = useMontante();
  // While this is false the body is not rendered at all, so the steps and their selections are
  // absent from the page and not merely hidden.
  const [open, setOpen] = useState(false);
  // A series opened on 14 March and settled on the 15th is dated the 15th; the opening day is used
  // just when there is no settlement date. Day and month are both taken from this one value, so
  // they cannot disagree.
  const date = series.settledAt ?? series.day;
  return (
    <GlassCard insets={0} margin={CARD_MARGIN} className="brv-mont-history">
      <button type="button" className="brv-mont-history-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className="brv-mont-date">
          <span className="brv-mont-date-day">{pad2(date.getDate())}</span>
          <span className="brv-body-small brv-muted">{monthShort(date)}</span>
        </span>
        <span className="brv-mont-history-main">
          <span className="brv-mont-history-label">{series.label}</span>
          <span className="brv-body-small brv-muted">{`${series.validated}/${paliersTotal} paliers validés`}</span>
        </span>
        <StatusPill status={montStatus(series.status)} />
        <Icon icon={chevronDown} className={`brv-mont-chevron${open ? ' brv-open' : ''}`} />
      </button>
      {open && (
        <div className="brv-mont-history-body">
          <div className="brv-mont-divider" />
          {keyedByOccurrence(series.paliers, (p) => String(p.number)).map(([key, step]) => {
            // Mark and colour come from one call so that they stay matched.
            const { mark, color } = stepMark(step);
            // The step's key comes from the pairs built above, while its legs are keyed by
            // position, which relies on their order staying the same between renders.
            return (
              <div key={key} className="brv-mont-history-step">
                <div className="brv-mont-history-step-row">
                  <span className="brv-mont-history-step-title">{`Palier ${step.number}`}</span>
                  <span className="brv-mont-history-step-odds">{formatOddsAt(step.totalOdds, { total: true })}</span>
                  <span className="brv-mont-history-mark" style={{ color: tokenColor(color) }}>
                    {mark}
                  </span>
                </div>
                {step.legs.map((leg, i) => (
                  <LegRow key={i} leg={leg} showLinks />
                ))}
              </div>
            );
          })}
        </div>
      )}
    </GlassCard>
  );
}
