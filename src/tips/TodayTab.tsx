// The tips of the day: combos in play and combos still to come, grouped by bet type, with a
// filter on the risk tier. It owns no data: everything comes from `repo` and `tierFilter`.
import { memo } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { hourglassOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { GlassCard } from '../ui/GlassCard';
import { TabHeader } from '../ui/TabHeader';
import { UpdateBanner } from '../ui/UpdateBanner';
import { NoticeCard } from '../ui/NoticeCard';
import { FreshnessLine } from '../ui/FreshnessLine';
import { ServerStatus } from './ServerStatus';
import { useTierFilter, useTips } from './useTips';
import { ComboCard } from './ComboCard';
import { dateLine } from './dateLine';
import { Disclaimer } from '../ui/Disclaimer';
import { FitText } from '../ui/FitText';
import { ChipGroup, type Chip } from '../ui/ChipGroup';
import { useClock } from '../ui/useClock';
import { useRevealed } from '../ui/useRevealed';
import { COMBO_TIER_LABELS, COMBO_TYPE_INFO, COMBO_TYPES, type Combo, type ComboTier } from './model';
import { ComboSectionTitle } from './ComboSectionTitle';
import { NextDaySection } from './NextDaySection';
import { FinishedToday, type RecordCardView } from './FinishedToday';
import { dayKey } from '../core/time/keys';
import { nextDayOf } from './tipsRepository';

// Cards already drawn are left alone as more come below them: the list objects do not change.
const DrawnCard = memo(ComboCard);

function byTier(combos: readonly Combo[], tier: ComboTier | undefined): Combo[] {
  return tier === undefined ? [...combos] : combos.filter((c) => c.tier === tier);
}

function Logo({ count }: { count: number }) {
  // Its own minute tick: offline, nothing else redraws the tab when the day turns.
  const now = useClock();
  return (
    <div className="brv-logo-block">
      <div role="heading" aria-level={1} aria-label="Brivolane">
        <FitText className="brv-display brv-logo">
          <span style={{ color: 'var(--brv-text)' }}>Briv</span>
          <span style={{ color: 'var(--brv-accent)' }}>olane</span>
        </FitText>
      </div>
      <FitText className="brv-date-line">{dateLine(now, count)}</FitText>
    </div>
  );
}

const CHIPS: readonly Chip<ComboTier | undefined>[] = [
  { label: 'Tous', value: undefined },
  ...(['prudent', 'moderate', 'kamikaze'] as const).map((t) => ({
    label: COMBO_TIER_LABELS[t],
    value: t,
    dot: `var(--brv-tier-${t})`,
  })),
];

function TierChips() {
  const [chosen, choose] = useTierFilter();
  return <ChipGroup label="Niveau de risque" chips={CHIPS} chosen={chosen} onChoose={choose} />;
}

export function PrudenceCard() {
  return (
    <GlassCard place="under-header">
      <div className="brv-row brv-row-top">
        <Icon icon={shieldCheckmarkOutline} className="brv-accent brv-icon-22" />
        <span className="brv-body-small">
          Prudence : le pari reste un jeu de hasard. Tu choisis tes paris : inutile de jouer tous les tips, et ne mise
          que ce que tu peux te permettre de perdre.
        </span>
      </div>
    </GlassCard>
  );
}

/** More running cards than this start closed: the combos still to come stay within reach. */
const OPEN_RUNNING_MAX = 3;

/**
 * `RecordCard` is the Bilan tab's record card, handed in by the shell for the section of the
 * day's settled combos; without it (the tab's own tests) that section is not drawn.
 */
export function TodayTab({ RecordCard }: { RecordCard?: RecordCardView } = {}) {
  const repo = useTips();
  const [tier] = useTierFilter();
  const upcoming = byTier(repo.upcoming, tier);
  const running = byTier(repo.running, tier);
  const count = upcoming.length + running.length;
  // Held until midnight; between midnight and the poll that makes it today's, it is not "Demain".
  const held = repo.nextDay;
  const nextDay = held !== undefined && held.day === dayKey(nextDayOf(new Date())) ? held : undefined;
  const tomorrow = nextDay === undefined ? [] : byTier(nextDay.combos, tier);
  // The cards below the first screenful come as the view nears them; another tier starts over.
  const { shown, end } = useRevealed(count + tomorrow.length, tier);
  const groups = COMBO_TYPES.map((type) => ({ type, combos: upcoming.filter((c) => c.type === type) })).filter(
    (g) => g.combos.length > 0,
  );
  // Cards come in screen order: the running ones, then each bet type's; `before[i]` counts the
  // cards above group i.
  const before = groups.map((_, i) => running.length + groups.slice(0, i).reduce((n, g) => n + g.combos.length, 0));
  const upTo = (combos: Combo[], above: number) => combos.slice(0, Math.max(0, shown - above));

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void repo.refreshFast().finally(() => void e.detail.complete());
  };

  return (
    <IonContent className="brv-tab-content" scrollY>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="brv-tab-list">
        <TabHeader title="Brivolane" leading={<Logo count={count} />} />
        {(repo.combosFailed || repo.combosKept) && count > 0 && repo.combosUpdatedAt !== undefined && (
          <FreshnessLine updatedAt={repo.combosUpdatedAt} offline={repo.combosFailed} />
        )}
        <ServerStatus hasContent={count > 0} />
        <UpdateBanner />
        <PrudenceCard />
        <TierChips />
        {count === 0 && repo.loaded && repo.error === undefined && (
          <NoticeCard icon={<Icon icon={hourglassOutline} className="brv-muted brv-icon-22" />}>
            <span className="brv-body-small">
              {tomorrow.length > 0
                ? "Aucun combiné à venir aujourd'hui. Les combinés de demain sont déjà là."
                : "Aucun combiné à venir aujourd'hui. Les combinés de demain apparaîtront ici dès demain."}
            </span>
          </NoticeCard>
        )}
        {running.length > 0 && (
          <section aria-label={`En cours (${running.length})`}>
            <h2 className="brv-running-title brv-title-medium">
              <span className="brv-running-dot" aria-hidden="true" />
              En cours ({running.length})
            </h2>
            {upTo(running, 0).map((c, i) => (
              <DrawnCard
                key={c.id !== undefined ? `run-${c.id}` : `run-at-${i}`}
                combo={c}
                initiallyOpen={running.length <= OPEN_RUNNING_MAX}
                inProgress
              />
            ))}
          </section>
        )}
        {groups.map(({ type, combos }, g) => {
          const drawn = upTo(combos, before[g]);
          if (drawn.length === 0) return null;
          return (
            <section key={type} aria-label={COMBO_TYPE_INFO[type].title}>
              <ComboSectionTitle type={type} />
              {drawn.map((c, i) => (
                <DrawnCard
                  key={c.id !== undefined ? `up-${c.id}` : `up-at-${i}`}
                  combo={c}
                  initiallyOpen={false}
                  inProgress={false}
                />
              ))}
            </section>
          );
        })}
        {/* The day's results and tomorrow's come below the last of today's cards, once it is drawn. */}
        {shown < count && end}
        {RecordCard !== undefined && shown >= count && (
          <FinishedToday repo={repo} tier={tier} RecordCard={RecordCard} />
        )}
        {nextDay !== undefined && tomorrow.length > 0 && (
          <NextDaySection day={nextDay.day} combos={tomorrow} limit={Math.max(0, shown - count)} />
        )}
        {shown >= count && end}
        {/* Below the whole list only: drawn under the first cards, the rest would push it away. */}
        {shown >= count + tomorrow.length && <Disclaimer />}
      </div>
    </IonContent>
  );
}
