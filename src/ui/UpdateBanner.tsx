// The new-version banner, shown once the version check has announced a newer build.
import { IonButton } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { Icon } from './Icon';
import { textForm } from '../core/api/json';
import { isOpenableUrl, openExternalUrl } from '../platform/links';
import { NoticeCard } from './NoticeCard';
import { useServices } from './services';
import { useListenable } from './useListenable';

/** The download link of the version answer; only http and https links count. */
export function updateUrl(info: Record<string, unknown>): string {
  const url = textForm(info.url);
  return isOpenableUrl(url) ? url : '';
}

export function UpdateBanner() {
  const { updateInfo } = useServices();
  useListenable(updateInfo);
  const info = updateInfo.value;
  if (info === undefined) return null;
  const url = updateUrl(info);
  return (
    <NoticeCard
      icon={<Icon icon={cloudDownloadOutline} className="brv-update-icon" />}
      action={
        url && (
          <IonButton fill="clear" size="small" className="brv-text-btn" onClick={() => void openExternalUrl(url)}>
            Télécharger
          </IonButton>
        )
      }
    >
      <span className="brv-body-medium brv-grow">
        {url ? 'Une nouvelle version est disponible.' : "Une nouvelle version de l'app est disponible."}
      </span>
    </NoticeCard>
  );
}
