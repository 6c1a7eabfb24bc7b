import './shell.css';
import { useEffect, useMemo } from 'react';
import { IonApp } from '@ionic/react';
import { useListenable } from '../ui/useListenable';
import { appLifecycle } from '../platform/lifecycle';
import { MainScreen } from './MainScreen';
import { AppBackground } from './Header';
import { PageStack } from './PageStack';
import { ServicesProvider, useAppServices } from './ServicesProvider';
import { followLifecycle, type Services } from './services';

/** Rebuilt with the session and `themeSignal`; always shows the main screen, whose state survives. */
function RootGate() {
  const { themeSignal, session } = useAppServices();
  useListenable(themeSignal, session);
  return <MainScreen />;
}

function Root() {
  const { nav } = useAppServices();
  useListenable(nav);
  // The same element each time: opening a page does not redraw the main screen.
  const gate = useMemo(() => <RootGate />, []);
  return (
    <>
      {/* The main screen stays mounted but cannot be reached while a page covers it. */}
      <div className="brv-root" inert={nav.pages.length > 0} aria-hidden={nav.pages.length > 0}>
        {gate}
      </div>
      <PageStack />
    </>
  );
}

function Themed() {
  const services = useAppServices();
  useListenable(services.themeSignal);
  useEffect(() => {
    document.title = 'Tavomi';
    const { nav } = services;
    nav.bind();
    const offLifecycle = followLifecycle(services);
    // Android's back key: closes the top page, and on the main screen leaves the app.
    const offBack = appLifecycle.onBackButton(() => {
      if (nav.hasOpenLayer()) nav.closeTopPage();
      else void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => {});
    });
    return () => {
      offLifecycle();
      offBack();
      nav.dispose();
    };
  }, [services]);
  return (
    <IonApp className="brv-app">
      <AppBackground>
        <Root />
      </AppBackground>
    </IonApp>
  );
}

/** The root: one dark theme, redrawn when `themeSignal` fires; reacts to resume and brightness. */
export function App({ services }: { services: Services }) {
  return (
    <ServicesProvider services={services}>
      <Themed />
    </ServicesProvider>
  );
}
