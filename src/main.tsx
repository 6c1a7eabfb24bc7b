// Start-up: restore the saved sign-in and preferences, show the interface, then start the
// first loads without waiting for them.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import './ui/fonts';
import './ui/theme.css';
import { App } from './shell/App';
import { createServices } from './shell/services';
import { registerAppWorker } from './platform/appWorkerRegistration';

export async function main(): Promise<void> {
  // 1. The platform binding: Ionic's Material look; Capacitor's bridge is ready once imported.
  setupIonicReact({ mode: 'md' });
  const services = createServices();
  // 2. Restore the saved sign-in and preferences (joins with the session).
  await services.session.restoreLocal();
  // 3. The interface.
  createRoot(document.getElementById('root')!).render(<App services={services} />);
  // 4. Background work, in this order, without waiting.
  services.startBackgroundWork();
  // 5. The web build's offline shell, fetched once the page has loaded.
  registerAppWorker();
}

void main();
