// Ionic's settings (the Material look), made once before its first element is defined, right
// after the first frame. What Ionic React's own set-up does; called from here, Ionic's runtime
// and settings code leave the start-up script, where the wrappers' module would keep them.
import { initialize } from '@ionic/core/components';

export function setUpIonic(): void {
  // Ionic's style sheet shows the page once this class says its elements are custom elements.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
}
