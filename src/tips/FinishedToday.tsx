// "Terminés aujourd'hui": the day's settled combos on the tips tab, counted on one closed row
// that opens onto their record cards. It reads the history the repository already holds.
import { useId, useMemo, useState, type ComponentType } from 'react';
import { chevronDown } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import type { TipStatus } from '../core/status';
import { GlassCard } from '../ui/GlassCard';
import type { ComboRecord, ComboTier } from './model';
import type { TipsRepository } from './tipsRepository';

/** The Bilan tab's card of a record, handed in by the shell (the tips feature cannot reach it). */
export type RecordCardView = ComponentType<{ record: ComboRecord }>;

const word = (n: number, singular: string) => `${n} ${singular}${n >= 2 ? 's' : ''}`;

/** *3 gagnés · 1 perdu*, with the voided ones only when there are some. */
export function finishedSummary(records: readonly { status: TipStatus }[]): string {
  const count = (s: TipStatus) => records.filter((r) => r.status === s).length;
  const voided = count('voided');
  return `${word(count('won'), 'gagné')} · ${word(count('lost'), 'perdu')}${voided > 0 ? ` · ${word(voided, 'annulé')}` : ''}`;
}

// A record without a settling time counts as settled when its last match kicked off.
const settledTime = (r: ComboRecord) =>
  r.settledAt?.getTime() ?? Math.max(0, ...r.combo.legs.map((l) => l.kickoff.getTime()));

/** Today's settled records of the tier, newest settled first. */
export function finishedToday(repo: TipsRepository, tier: ComboTier | undefined, now: Date): ComboRecord[] {
  return repo
    .comboRecords(now, tier, { day: now.getDate() })
    .filter((r) => r.status !== 'pending')
    .sort((a, b) => settledTime(b) - settledTime(a));
}

export function FinishedToday({
  repo,
  tier,
  RecordCard,
}: {
  repo: TipsRepository;
  tier: ComboTier | undefined;
  RecordCard: RecordCardView;
}) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const day = new Date().toDateString();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the list it reads and the day
  const records = useMemo(() => finishedToday(repo, tier, new Date()), [repo.records, tier, day]);
  if (records.length === 0) return null;
  return (
    <section aria-label="Terminés aujourd'hui">
      <h2 className="brv-running-title brv-title-medium">Terminés aujourd&apos;hui</h2>
      <GlassCard pad="none" place="list">
        <button
          type="button"
          className="brv-combo-head brv-finished-row"
          aria-expanded={open}
          aria-controls={listId}
          onClick={() => setOpen((o) => !o)}
        >
          <span className="brv-body-medium">{finishedSummary(records)}</span>
          <Icon icon={chevronDown} className={`brv-expand${open ? ' brv-expand-open' : ''}`} />
        </button>
      </GlassCard>
      <div id={listId}>
        {open && records.map((r, i) => <RecordCard key={`${r.combo.id ?? 'at'}-${i}`} record={r} />)}
      </div>
    </section>
  );
}
