import './shell.css';
import { useEffect, useMemo } from 'react';
import { IonApp } from '@ionic/react';
import { globals, onBrightnessChange, onResume } from './services';
import { useListenable } from '../ui/useListenable';
import { appLifecycle } from '../platform/lifecycle';
import { MainScreen } from './MainScreen';
import { AppBackground } from './Header';
import { PageStack } from './PageStack';
import { nav } from './navStack';
import { bindHistory, closeTopPage, hasOpenLayer } from './navHistory';

/** Android's back key: closes the top page, and on the main screen leaves the app. */
function onBackButton(): void {
  if (hasOpenLayer()) {
    closeTopPage();
    return;
  }
  void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => {});
}

/** Rebuilt with the session and `themeSignal`; always shows the main screen, whose state survives. */
function RootGate() {
  useListenable(globals.themeSignal, globals.session);
  return <MainScreen />;
}

function Root() {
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

/** The root: one dark theme, redrawn when `themeSignal` fires; reacts to resume and brightness. */
export function App() {
  useListenable(globals.themeSignal);
  useEffect(() => {
    document.title = 'Tavomi';
    bindHistory();
    const offResume = appLifecycle.onResume(onResume);
    const offBrightness = appLifecycle.onBrightnessChange(onBrightnessChange);
    const offBack = appLifecycle.onBackButton(onBackButton);
    return () => {
      offResume();
      offBrightness();
      offBack();
    };
  }, []);
  return (
    <IonApp className="brv-app">
      <AppBackground>
        <Root />
      </AppBackground>
    </IonApp>
  );
}

export { RootGate as RootGate };
