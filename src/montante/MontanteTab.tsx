// The Montante tab: the current series of one family at a time, each as a ladder of steps with
// a card per published step, or the reason why there is none. All data comes from `montante`;
// the tab keeps only which step cards are open.
import { memo, useEffect, useRef } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import {
  checkmark,
  close,
  hourglassOutline,
  informationCircleOutline,
  lockClosedOutline,
  play,
  trendingUp,
} from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { formatTotalOdds } from '../core/format/format';
import { GlassCard } from '../ui/GlassCard';
import { ChipGroup } from '../ui/ChipGroup';
import { FoldingCard } from './FoldingCard';
import { TabHeader } from '../ui/TabHeader';
import { FreshnessLine } from '../ui/FreshnessLine';
import { FailureNotice } from '../ui/NoticeCard';
import { tokenColor, type ColorToken } from '../ui/colors';
import { InTurn, useRevealed } from '../ui/useRevealed';
import { LegRow } from '../tips';
import { useSession } from '../account';
import { ShareButton } from '../ui/ShareButton';
import { useClock } from '../ui/useClock';
import { MAX_LADDER_STEPS, ladderText, seriesTitles, stakeLadder, stepStateText, stepsByNumber } from './ladder';
import type { MontPalier, MontSeries } from './model';
import type { MontanteService } from './montanteService';
import { useMontante } from './useMontante';
import { keyedByOccurrence } from '../ui/keys';
import './montante.css';

/**
 * A count of zero is left out of the label: no live series gives "Live", two give "Live (2)". The
 * choice is the boolean `showLive` itself, held by the service, so the chips, DayLine and Body
 * switch family together.
 */
function FamilyChips({ montante }: { montante: MontanteService }) {
  const chips = [
    { label: 'Avant-match', value: false, count: montante.preSeries.length },
    { label: 'Live', value: true, count: montante.liveSeries.length },
  ].map(({ label, value, count }) => ({ value, label: count === 0 ? label : `${label} (${count})` }));
  return (
    <ChipGroup
      label="Famille de Montante"
      chips={chips}
      chosen={montante.showLive}
      onChoose={(live) => montante.setView(live)}
    />
  );
}

/**
 * A live limit of zero hides the line, and Body reads the same zero as a suspended family when its
 * list is empty. The zero counts only once data is loaded; before that the line is still drawn,
 * unless the refresh has failed.
 */
function DayLine({ montante }: { montante: MontanteService }) {
  const live = montante.showLive;
  if (live && montante.loaded && montante.liveMaxPerDay === 0) return null;
  // Nothing came and the refresh failed: no count to tell.
  if (!montante.loaded && montante.error !== undefined) return null;
  // The started count and the limit must come from the same family, or the line would compare live
  // starts with the pre-match limit.
  const started = live ? montante.liveStartedToday : montante.preStartedToday;
  const max = live ? montante.liveMaxPerDay : montante.preMaxPerDay;
  return (
    <p className="brv-body-small brv-muted brv-mont-day">
      {`Aujourd'hui : ${started}/${max} Montantes ${live ? 'live ' : ''}lancées`}
    </p>
  );
}

/**
 * The keys double as the type of EmptyCard's `kind`, so removing or renaming one stops Body from
 * compiling.
 */
const EMPTY_TEXTS = {
  suspended: {
    title: 'Montante live suspendue',
    text: "La Montante live est en pause : les premiers résultats n'étaient pas assez bons. Les tips live restent disponibles dans l'onglet Live.",
  },
  live: {
    title: 'Pas de Montante live en cours',
    text: 'Une Montante live démarre dès que des tips live adaptés (cote totale ≈ 2) apparaissent. Tu seras notifié : un tip live se joue tout de suite.',
  },
  pre: {
    title: 'Pas de Montante en cours',
    text: 'Une nouvelle Montante démarre dès que des sélections sûres sont disponibles. Tu seras notifié.',
  },
} as const;

function EmptyCard({ kind }: { kind: keyof typeof EMPTY_TEXTS }) {
  const { title, text } = EMPTY_TEXTS[kind];
  return (
    <GlassCard pad="3xl" place="under-controls" className="brv-mont-empty">
      <Icon icon={trendingUp} className="brv-mont-empty-icon" />
      <h2 className="brv-mont-empty-title">{title}</h2>
      <p className="brv-body-small brv-muted">{text}</p>
    </GlassCard>
  );
}

/** Colour token, icon and whether the chip is outlined, for a ladder position. */
function chipLook(step: MontPalier | undefined): { color: ColorToken; icon: string; outlined: boolean } {
  // An undefined step and a status outside the three both end in the default lock. The model keeps
  // unknown statuses as text, so a published step can arrive as "void" and is drawn muted here.
  switch (step?.status) {
    case 'won':
      return { color: 'green', icon: checkmark, outlined: false };
    case 'lost':
      return { color: 'red', icon: close, outlined: false };
    case 'pending':
      return { color: 'accent', icon: play, outlined: true };
    default:
      return { color: 'muted', icon: lockClosedOutline, outlined: false };
  }
}

/**
 * An undefined step means the position is not published: the chip gets the state "locked" and the
 * fainter 0.08 background. A published step gets 0.18 even when its status is unknown, so the two
 * locks can still be told apart.
 */
function LadderChip({ number, step }: { number: number; step: MontPalier | undefined }) {
  const { color, icon, outlined } = chipLook(step);
  return (
    <div
      className="brv-mont-rung"
      data-state={step?.status ?? 'locked'}
      style={{
        color: tokenColor(color),
        background: tokenColor(color, step === undefined ? 0.08 : 0.18),
        borderColor: outlined ? tokenColor(color) : 'transparent',
      }}
    >
      <Icon icon={icon} />
      <span>Palier {number}</span>
    </div>
  );
}

/**
 * Tests in the same order as stepStateText, so colour and wording agree: keep the two in step.
 * Unlike the chip, which is accented for any pending step, the card stays muted until the step has
 * started.
 */
function stepColor(step: MontPalier): ColorToken {
  if (step.status === 'won') return 'green';
  if (step.status === 'lost') return 'red';
  return step.started ? 'accent' : 'muted';
}

/**
 * The legs are passed as a function, so FoldingCard decides when their rows are built. They are
 * keyed by index because a leg's fixture id may be undefined; this holds as long as a step's legs
 * keep their order.
 */
function PalierCard({
  title,
  step,
  initiallyOpen,
  now,
}: {
  title: string;
  step: MontPalier;
  initiallyOpen: boolean;
  /**
   * Matters only for a step that is neither settled nor started, whose text is relative to this
   * time, such as "Demain 14:00".
   */
  now: Date;
}) {
  const state = { text: stepStateText(step, now), color: stepColor(step) };
  return (
    <FoldingCard
      place="under-controls"
      className="brv-mont-step"
      headClassName="brv-mont-step-head"
      bodyClassName="brv-mont-step-body"
      initiallyOpen={initiallyOpen}
      head={
        <>
          <span className="brv-mont-step-left">
            <span className="brv-mont-step-title">{`${title} · Palier ${step.number}`}</span>
            <span className="brv-mont-step-state" style={{ color: tokenColor(state.color) }}>
              {`${state.text} • ${step.legs.length} sélections`}
            </span>
          </span>
          <span className="brv-mont-step-right">
            <span className="brv-mont-odds-label">COTE</span>
            <span className="brv-display brv-mont-odds">{formatTotalOdds(step.totalOdds)}</span>
          </span>
        </>
      }
      body={() => step.legs.map((leg, i) => <LegRow key={i} leg={leg} showLinks />)}
    />
  );
}

/** At least one step, every one won, and the ladder not complete. */
function preparingNext(series: MontSeries, paliersTotal: number): boolean {
  // The length test comes first because `every` is true for an empty list, which would announce a
  // next step for a series with none. With a total of 5, two won steps give true, while five won
  // steps, or two won and one pending, give false.
  const steps = series.paliers;
  return steps.length > 0 && steps.every((p) => p.status === 'won') && steps.length < paliersTotal;
}

function PreparingCard({ series }: { series: MontSeries }) {
  // Counts the published steps, so two won steps announce "Palier 3". This relies on the numbers
  // running from 1 without gaps or repeats.
  const next = series.paliers.length + 1;
  // Both texts begin with a space because they are joined directly to the step number.
  const rest = series.isLive
    ? " en préparation : il est publié dès qu'un tip live adapté (cote totale ≈ 2) apparaît. Tu seras notifié."
    : " en préparation : il est publié dès que des matchs adaptés commencent dans au moins 15 minutes. Sans match aujourd'hui, la série continue demain.";
  return (
    <GlassCard place="under-controls">
      <div className="brv-row">
        <Icon icon={hourglassOutline} className="brv-mont-preparing-icon" />
        <span className="brv-body-small brv-muted">{`Palier ${next}${rest}`}</span>
      </div>
    </GlassCard>
  );
}

// Series already drawn are left alone as more come below them: the lists do not change.
const SeriesView = memo(function SeriesView({
  series,
  title,
  paliersTotal,
  stake,
  now,
}: {
  /**
   * `memo` compares these props by identity, so a redraw is skipped only while the same MontSeries
   * object is passed again. A new `now` redraws each shown series, which the relative start times
   * need.
   */
  series: MontSeries;
  title: string;
  paliersTotal: number;
  stake: number;
  now: Date;
}) {
  // This map serves the chips alone; the cards further down are built from `series.paliers` in its
  // own order.
  const byNumber = stepsByNumber(series);
  // One number per ladder position, published or not: a total of 5 gives 1 to 5, 50 is cut to 20,
  // and a negative total gives none. stakeLadder uses the same limits, so chips and amounts cover
  // the same steps.
  const rungs = Array.from({ length: Math.max(0, Math.min(paliersTotal, MAX_LADDER_STEPS)) }, (_, i) => i + 1);
  // The share text's module is loaded only when the button asks for the text. It takes a fresh
  // time rather than `now`, which can be up to a minute old.
  return (
    <section className="brv-mont-series" aria-label={title}>
      <div className="brv-mont-series-head">
        <h2 className="brv-display brv-mont-series-title">
          {`${title} • ${series.validated}/${paliersTotal} paliers validés`}
        </h2>
        <ShareButton
          text={() =>
            import('./shareText').then((m) =>
              m.seriesShareText(series, { title, paliersTotal, stake, now: new Date() }),
            )
          }
        />
      </div>
      <div className="brv-mont-ladder">
        {rungs.map((n) => (
          <LadderChip key={n} number={n} step={byNumber.get(n)} />
        ))}
      </div>
      <StakeLine series={series} paliersTotal={paliersTotal} stake={stake} />
      {/* Each step a part of its own: a series can hold several open ones. */}
      {keyedByOccurrence(series.paliers, (p) => String(p.number)).map(([key, step]) => (
        <InTurn key={key}>
          <PalierCard title={title} step={step} initiallyOpen={step.status !== 'won'} now={now} />
        </InTurn>
      ))}
      {preparingNext(series, paliersTotal) && <PreparingCard series={series} />}
    </section>
  );
});

/** The reference stake carried up the ladder, one muted line. */
function StakeLine({ series, paliersTotal, stake }: { series: MontSeries; paliersTotal: number; stake: number }) {
  const ladder = stakeLadder(series, paliersTotal, stake);
  const text = ladderText(ladder);
  // Rewrites the signs for screen readers: "1 000 → 2 000 FCFA …" becomes "Mise de 1 000, puis 2
  // 000 FCFA, paliers suivants à venir". It depends on the exact " → " and " …" written by
  // ladderText, so a change there must be made here too.
  const spoken = `Mise de ${text.replaceAll(' → ', ', puis ').replace(' …', ', paliers suivants à venir')}`;
  return (
    <p className="brv-body-small brv-muted brv-mont-stakes" aria-label={spoken}>
      {text}
    </p>
  );
}

/**
 * The checks go from failure to loading, empty and list. An error hides the content only before
 * the first load; afterwards the list stays and the tab's freshness line reports the failure.
 */
function Body({ montante }: { montante: MontanteService }) {
  const { referenceStake } = useSession();
  // The step times say "Demain" from midnight on: redrawn each minute.
  const now = useClock();
  const live = montante.showLive;
  // Chosen before the early returns because useRevealed needs its length, and React requires the
  // same hooks in the same order on each render.
  const list = live ? montante.liveSeries : montante.preSeries;
  // Remounted for the other family, so that one starts again from its first screenful.
  const { shown, end } = useRevealed(list.length);
  // Nothing shown yet and the first refresh failed: the reason, instead of a spinner for ever.
  if (!montante.loaded && montante.error !== undefined) {
    // A retry asks for a plain refresh, without the `again` option that the pull gesture passes.
    return <FailureNotice message={montante.error} onRetry={() => void montante.refresh()} />;
  }
  if (!montante.loaded) {
    return (
      <div className="brv-mont-loading">
        <IonSpinner name="circular" aria-label="Chargement des Montantes" />
      </div>
    );
  }
  // Tested before the daily limit, so live series still in the list stay visible even when
  // `liveMaxPerDay` is 0.
  if (list.length === 0) {
    return <EmptyCard kind={!live ? 'pre' : montante.liveMaxPerDay === 0 ? 'suspended' : 'live'} />;
  }
  // Built from the whole list, not just the part revealed so far: otherwise a title would gain its
  // date only when a later series with the same label appeared. The map is keyed by the series
  // objects themselves, so lookups need these same objects.
  const titles = seriesTitles(list);
  return (
    <>
      {keyedByOccurrence(list, (s) => String(s.id))
        .slice(0, shown)
        .map(([key, series]) => (
          <SeriesView
            key={key}
            series={series}
            title={titles.get(series) ?? series.label}
            paliersTotal={montante.paliersTotal}
            stake={referenceStake}
            now={now}
          />
        ))}
      {end}
    </>
  );
}

export function MontanteTab() {
  const montante = useMontante();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false on a mounted tab.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `complete` ends the pull animation. It is called from `finally`, so a failed refresh ends it
  // as well as a successful one.
  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // By hand: the settled months of the history are asked again too.
    void montante.refresh({ again: true }).finally(() => {
      // The refresh can outlast the tab, in which case the refresher it would finish is gone.
      if (mounted.current) void e.detail.complete();
    });
  };

  // The freshness line needs a known update time, plus either kept data or an error. After a
  // failed first load without such a time, Body's notice is the only message.
  return (
    <IonContent className="brv-tab-content" scrollY>
      <InTurn>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      </InTurn>
      <div className="brv-tab-list">
        <TabHeader title="Montante" />
        {(montante.kept || montante.error !== undefined) && montante.updatedAt !== undefined && (
          <FreshnessLine updatedAt={montante.updatedAt} offline={montante.error !== undefined} />
        )}
        <FamilyChips montante={montante} />
        <DayLine montante={montante} />
        {/* The other family's cards start afresh, as when first shown. */}
        <div key={montante.showLive ? 'live' : 'pre'}>
          <Body montante={montante} />
        </div>
        <div className="brv-row brv-mont-footer">
          <Icon icon={informationCircleOutline} className="brv-mont-footer-icon" />
          <span className="brv-body-small brv-muted">
            Une série complète est rare. Ne misez que ce que vous pouvez perdre.
          </span>
        </div>
      </div>
    </IonContent>
  );
}
