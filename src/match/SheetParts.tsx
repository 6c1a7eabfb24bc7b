// Pieces both match sheets are made of: titled sections, the failure cards and the lineups block.
import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { cloudOfflineOutline, peopleOutline } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { SettingsTitle } from '../account';
import { GlassCard } from '../ui/GlassCard';
import { PitchView, SubsList } from './PitchView';
import { StandingsTable } from './StandingsTable';
import type { StandingsRow } from './standings';
import type { LineupsBlock } from './teamLineup';

/**
 * Default wording of FallbackCard; the pre-match page passes its own text instead.
 */
export const SECTIONS_UNAVAILABLE = 'Stats indisponibles pour ce match pour le moment.';

/**
 * The title is used twice, as the visible heading and as the accessible name of the region. The
 * browser tests find sections by that name, so rewording a title affects them too.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="brv-match-section" aria-label={title}>
      <SettingsTitle text={title} />
      <GlassCard>{children}</GlassCard>
    </section>
  );
}

/**
 * The children land inside a paragraph, so they must be text or inline elements.
 */
export function Muted({ children }: { children: ReactNode }) {
  return <p className="brv-match-muted">{children}</p>;
}

/** A visible load failed: its message and a way to try again. */
export function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The alert role has the message announced as soon as the card appears. The card keeps no state:
  // it goes away when the page stops rendering it after a retry.
  return (
    <GlassCard pad="2xl" className="brv-match-error">
      <div role="alert" className="brv-match-error-body">
        <Icon icon={cloudOfflineOutline} className="brv-match-error-icon" />
        <p>{message}</p>
        <IonButton fill="clear" className="brv-text-btn" onClick={onRetry}>
          Réessayer
        </IonButton>
      </div>
    </GlassCard>
  );
}

/** The document arrived but its sections cannot be built from it. */
export function FallbackCard({ text = SECTIONS_UNAVAILABLE }: { text?: string }) {
  // Uses the status role, which is announced less urgently than an alert, and offers no button.
  return (
    <GlassCard pad="2xl" className="brv-match-fallback">
      <p role="status">{text}</p>
    </GlassCard>
  );
}

/**
 * An empty table keeps its titled section and gets a sentence, rather than a header row with
 * nothing below it.
 */
export function StandingsSection({ rows }: { rows: readonly StandingsRow[] }) {
  return (
    <Section title="CLASSEMENT">
      {rows.length > 0 ? <StandingsTable rows={rows} /> : <Muted>Pas de classement pour cette compétition.</Muted>}
    </Section>
  );
}

/** The pitch with both elevens and the substitutes, or `waiting` while lineups are not out. */
export function LineupsSection({ block, waiting }: { block: LineupsBlock; waiting: ReactNode }) {
  // The available flag decides which fields exist: home and away can be read only in the true
  // branch. The caller builds the waiting content, so each sheet can word it differently, and
  // passing false draws an empty card.
  return (
    <Section title="COMPOSITIONS">
      {block.available ? (
        <>
          <PitchView home={block.home} away={block.away} />
          <SubsList team={block.home} />
          <SubsList team={block.away} />
        </>
      ) : (
        waiting
      )}
    </Section>
  );
}

/**
 * Meant for the waiting slot of LineupsSection; the sentence, with or without an expected time, is
 * worked out by the caller.
 */
export function WaitingRow({ text }: { text: string }) {
  return (
    <div className="brv-row brv-lineups-waiting">
      <Icon icon={peopleOutline} className="brv-muted brv-icon-22" />
      <span className="brv-body-small brv-muted">{text}</span>
    </div>
  );
}

/**
 * Like Muted, it renders a paragraph and therefore takes inline content.
 */
export function Footer({ children }: { children: ReactNode }) {
  return <p className="brv-match-footer brv-body-small brv-muted">{children}</p>;
}
