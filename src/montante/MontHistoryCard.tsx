// The card of a finished series in the history tab: its date, result and, when opened, every
// step with its odds, its outcome and its selections. It starts closed.
import { formatOddsAt, monthShort, pad2 } from '../core/format/format';
import { StatusPill } from '../ui/StatusPill';
import { tokenColor, type ColorToken } from '../ui/colors';
import { LegRow } from '../tips';
import { montStatus, type MontPalier, type MontSeries } from './model';
import { useMontante } from './useMontante';
import { keyedByOccurrence } from '../ui/keys';
import { FoldingCard } from './FoldingCard';
import './montante.css';

function stepMark(step: MontPalier): { mark: string; color: ColorToken } {
  if (step.status === 'won') return { mark: '✓', color: 'green' };
  if (step.status === 'lost') return { mark: '✗', color: 'red' };
  return { mark: '…', color: 'muted' };
}

export function MontHistoryCard({ series }: { series: MontSeries }) {
  const { paliersTotal } = useMontante();
  const date = series.settledAt ?? series.day;
  return (
    <FoldingCard
      place="list"
      className="brv-mont-history"
      headClassName="brv-mont-history-head"
      bodyClassName="brv-mont-history-body"
      head={
        <>
          <span className="brv-mont-date">
            <span className="brv-mont-date-day">{pad2(date.getDate())}</span>
            <span className="brv-body-small brv-muted">{monthShort(date)}</span>
          </span>
          <span className="brv-mont-history-main">
            <span className="brv-mont-history-label">{series.label}</span>
            <span className="brv-body-small brv-muted">{`${series.validated}/${paliersTotal} paliers validés`}</span>
          </span>
          <StatusPill status={montStatus(series.status)} />
        </>
      }
      body={() =>
        keyedByOccurrence(series.paliers, (p) => String(p.number)).map(([key, step]) => {
          const { mark, color } = stepMark(step);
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
        })
      }
    />
  );
}
