// Start-up: restore the saved sign-in and preferences, show the interface, then start the
// first loads without waiting for them.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import './app/fonts';
import './app/theme.css';
import { TipsApp } from './app/TipsApp';
import { _checkUpdate, globals } from './app/globals';

export async function main(): Promise<void> {
  // 1. The platform binding: Ionic's Material look; Capacitor's bridge is ready once imported.
  setupIonicReact({ mode: 'md' });
  // 2. Restore the saved sign-in and preferences (joins with the session).
  await globals.session.restoreLocal();
  // 3. The interface.
  createRoot(document.getElementById('root')!).render(<TipsApp />);
  // 4. Background work, in this order, without waiting.
  void globals.session.refreshProfile();
  void globals.repo.load();
  void _checkUpdate();
}

void main();
