// The interface: its code arrives alongside the small start-up script (index.html preloads it)
// and runs once the first requests have left.
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
// Bundled Latin subsets only: no font is ever fetched from elsewhere at run time.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import '@fontsource/space-grotesk/latin-600.css';
import '@fontsource/space-grotesk/latin-700.css';
import '../ui/theme.css';
import { makeIonicLive } from '../ui/ionicLive';
import { App } from './App';
import type { Services } from './services';

/** Calls `drawn` once the first frame of its content has been painted. */
function FirstFrame({ drawn, children }: { drawn: () => void; children: ReactNode }) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(drawn, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return children;
}

/**
 * Shows the interface; `drawn` is called once its first frame has been painted. Returns what
 * takes it down again (the endurance bench closes the main screen that way).
 */
export function mountApp(services: Services, drawn: () => void): () => void {
  // Ionic's Material look is set up with its first element, once the first frame is painted
  // (ui/ionicLive.ts); Capacitor's bridge is ready once imported.
  const root = createRoot(document.getElementById('root')!);
  const live = () => {
    makeIonicLive();
    drawn();
  };
  root.render(
    <FirstFrame drawn={live}>
      <App services={services} />
    </FirstFrame>,
  );
  return () => root.unmount();
}
