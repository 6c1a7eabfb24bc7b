import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Icon } from './Icon';
import { useServices } from './services';

/**
 * A full page opened over the main screen: the app background, a top bar with the back
 * control and an optional title, and scrolling content.
 */
export function SubPage({ title, children, label }: { title?: string; children: ReactNode; label?: string }) {
  const { nav } = useServices();
  return (
    <div className="brv-subpage" role="dialog" aria-label={title ?? label}>
      <div className="brv-background" aria-hidden="true" />
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="brv-back-btn" aria-label="Retour" onClick={() => nav.closeTopPage()}>
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          {title !== undefined && <IonTitle>{title}</IonTitle>}
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </div>
  );
}
