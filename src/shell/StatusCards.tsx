// The two cards at the top of the tips tab: loading or failure of the combos, and a new version.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudDownloadOutline, cloudOfflineOutline } from 'ionicons/icons';
import { GlassCard } from '../ui/components';
import { globals } from './services';
import { useListenable } from '../ui/useListenable';
import { isOpenableUrl, openExternalUrl } from '../platform/links';

const kCardMargin: [number, number, number, number] = [16, 14, 16, 0];

/**
 * Takes the repository from `globals` and subscribes to it, so the card follows its state. The
 * error has priority over the spinner, and its retry button starts `load()` without waiting for
 * the promise.
 */
function ServerStatus() {
  const repo = globals.repo;
  useListenable(repo);
  const { error, loading, loaded } = repo;
  // A refresh over lists already loaded stays silent: `loading` and `loaded` both true give no
  // card, while `loading` true and `loaded` false give the spinner. An error shows in either case,
  // even with lists on screen.
  if (error === undefined && (!loading || loaded)) return null;
  return (
    <GlassCard insets={14} margin={kCardMargin}>
      <div className="brv-row" role="status">
        {error === undefined ? (
          <>
            <IonSpinner name="circular" className="brv-spinner-20" aria-hidden="true" />
            <span className="brv-body-small">Chargement des combinés…</span>
          </>
        ) : (
          <>
            <IonIcon icon={cloudOfflineOutline} className="brv-status-icon" aria-hidden="true" />
            <span className="brv-body-small brv-grow">{error}</span>
            <IonButton fill="clear" size="small" className="brv-text-btn" onClick={() => void repo.load()}>
              Réessayer
            </IonButton>
          </>
        )}
      </div>
    </GlassCard>
  );
}

/** The download link of the version answer; only http and https links count. */
export function updateUrl(info: Record<string, unknown>): string {
  const raw = info.url;
  // A missing or null link becomes '' here, because `String(undefined)` would give the text
  // 'undefined'. Other types are turned into text and left to the URL check.
  const url = raw === undefined || raw === null ? '' : String(raw);
  return isOpenableUrl(url) ? url : '';
}

function UpdateBanner() {
  useListenable(globals.updateInfo);
  const info = globals.updateInfo.value;
  // The version answer alone decides whether the banner shows. When `updateUrl` gives '', the
  // banner stays, with the other wording and no download button.
  if (info === undefined) return null;
  const url = updateUrl(info);
  return (
    <GlassCard insets={14} margin={kCardMargin}>
      <div className="brv-row">
        <IonIcon icon={cloudDownloadOutline} className="brv-update-icon" aria-hidden="true" />
        <span className="brv-body-medium brv-grow">
          {url ? 'Une nouvelle version est disponible.' : "Une nouvelle version de l'app est disponible."}
        </span>
        {url && (
          <IonButton fill="clear" size="small" className="brv-text-btn" onClick={() => void openExternalUrl(url)}>
            Télécharger
          </IonButton>
        )}
      </div>
    </GlassCard>
  );
}

export { ServerStatus as ServerStatus };

export { UpdateBanner as UpdateBanner };
