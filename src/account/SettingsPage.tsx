/*
 * Shows the settings page: alert switches, the reference stake and the disclaimer. The page keeps
 * no state of its own: it reads the current choices from the session and passes each change
 * straight to one of the session's setters. The two segments deal in loosely typed values, so
 * their handlers match the value against the known choices before calling a setter. The choice
 * between sound and vibration is shown while live alerts are on.
 */
import { IonLabel, IonSegment, IonSegmentButton, IonToggle } from '@ionic/react';
import { volumeHighOutline } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { GlassCard } from '../ui/GlassCard';
import { SubPage } from '../ui/SubPage';
import { Disclaimer } from '../ui/Disclaimer';
import { formatFcfa, formatThousands } from '../core/format/record';
import { LiveAlert, STAKE_CHOICES } from './session';
import { SettingsTitle } from './SettingsTitle';
import { useSession } from './useSession';
import './account.css';

// ionicons has no vibration glyph: a phone between two pairs of waves.
const vibrationIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><rect x='160' y='64' width='192' height='384' rx='32' fill='none' stroke='currentColor' stroke-width='32'/><path d='M96 176v160M48 208v96M416 176v160M464 208v96' fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round'/></svg>";

/**
 * A labelled switch whose state belongs to the caller: it shows `checked` and reports a flip
 * through `onChange`, so the caller has to store the new value and pass it back. The title and
 * subtitle are the toggle's content, which Ionic uses as its label, so tapping the text flips the
 * switch too.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  /**
   * Main line of the label, such as "Gains".
   */
  title: string;
  /**
   * Second line, saying when the alert is sent. It is part of the toggle's label, so screen
   * readers get it with the title.
   */
  subtitle: string;
  /**
   * Current state, taken from the session by the callers on this page.
   */
  checked: boolean;
  /**
   * Receives the state after the flip, not the one before it: true means the user has just turned
   * the alert on.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <IonToggle
      className="brv-settings-switch-row"
      justify="space-between"
      labelPlacement="start"
      checked={checked}
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      <span className="brv-settings-switch-title">{title}</span>
      <span className="brv-settings-switch-subtitle">{subtitle}</span>
    </IonToggle>
  );
}

/**
 * A line between two rows of a card. The separator role tells assistive technology what a bare
 * `div` would leave unsaid.
 */
const Divider = () => <div className="brv-settings-divider" role="separator" />;

/** The four alert preferences; each change is applied, stored and sent on at once. */
export function SettingsPage() {
  // Read once here and shared by the rows below. `liveAlerts` does double duty: it sets the first
  // switch and decides whether the alert type is shown under it.
  const session = useSession();
  return (
    <SubPage title="Réglages">
      {
        <div className="brv-settings">
          <SettingsTitle text="NOTIFICATIONS" />
          <GlassCard>
            <SwitchRow
              title="Tips live"
              subtitle="Alerte dès qu'un tip live est disponible"
              checked={session.liveAlerts}
              onChange={(on) => session.setLiveAlerts(on)}
            />
            {session.liveAlerts && (
              <div className="brv-settings-alert-mode">
                <div className="brv-settings-alert-mode-label" id="brv-settings-alert-mode-label">
                  Type d&apos;alerte
                </div>
                <IonSegment
                  className="brv-acc-segment"
                  aria-labelledby="brv-settings-alert-mode-label"
                  value={session.liveAlertMode}
                  onIonChange={(e) => {
                    // Ionic types a segment's value as a string, a number or undefined. Comparing
                    // it with the two `LiveAlert` values narrows the type, and anything else is
                    // ignored, leaving the stored mode as it was.
                    const v = e.detail.value;
                    if (v === LiveAlert.sound || v === LiveAlert.vibration) session.setLiveAlertMode(v);
                  }}
                >
                  {/* The icon sits in the label, so that a large text can wrap under it. */}
                  <IonSegmentButton value={LiveAlert.sound}>
                    <IonLabel className="brv-segment-label">
                      <Icon icon={volumeHighOutline} />
                      <span>Son</span>
                    </IonLabel>
                  </IonSegmentButton>
                  <IonSegmentButton value={LiveAlert.vibration}>
                    <IonLabel className="brv-segment-label">
                      <Icon icon={vibrationIcon} />
                      <span>Vibreur</span>
                    </IonLabel>
                  </IonSegmentButton>
                </IonSegment>
              </div>
            )}
            <Divider />
            <SwitchRow
              title="Combinés disponibles"
              subtitle="Prévenu quand les combinés du jour sont prêts"
              checked={session.combosAvailable}
              onChange={(on) => session.setCombosAvailable(on)}
            />
            <Divider />
            <SwitchRow
              title="Gains"
              subtitle="Prévenu quand un combiné ou un tip live est gagnant"
              checked={session.winningCombos}
              onChange={(on) => session.setWinningCombos(on)}
            />
          </GlassCard>
          <p className="brv-settings-note">
            Les alertes arrivent même app fermée, selon tes choix ci-dessus. Le son ou le vibreur joue quand l&apos;app
            est ouverte.
          </p>
          <GlassCard className="brv-settings-stake-card">
            <div className="brv-settings-switch-title" id="brv-settings-stake-label">
              Mise de référence
            </div>
            <div className="brv-settings-switch-subtitle brv-settings-stake-note">
              En FCFA : le rendement du Bilan et l&apos;échelle des Montantes sont comptés à cette mise.
            </div>
            <IonSegment
              className="brv-acc-segment brv-settings-stake"
              aria-labelledby="brv-settings-stake-label"
              value={String(session.referenceStake)}
              onIonChange={(e) => {
                // The stakes are numbers but the segment works with strings, so each stake is
                // turned into text to find the match. A stake of 1000, for example, would arrive
                // as "1000" and be stored as the number 1000. The text compared must stay
                // `String(stake)`, as in the buttons' values: the formatted label would match
                // nothing.
                const stake = STAKE_CHOICES.find((s) => String(s) === e.detail.value);
                // With no match nothing is stored. The test is against undefined and not for
                // truthiness, so a stake of 0 would still count as a choice.
                if (stake !== undefined) session.setReferenceStake(stake);
              }}
            >
              {STAKE_CHOICES.map((stake) => (
                <IonSegmentButton key={stake} value={String(stake)}>
                  <IonLabel className="brv-segment-label" aria-label={formatFcfa(stake)}>
                    {formatThousands(stake)}
                  </IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </GlassCard>
          <SettingsTitle text="INFORMATIONS" />
          <Disclaimer />
        </div>
      }
    </SubPage>
  );
}
