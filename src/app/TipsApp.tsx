/*
 * Mounts the main screen and links platform events to the shared globals. A brightness event
 * raises a counter that feeds `themeSignal`, which this component listens to; a resume event
 * starts a reload of the tips repository.
 */
import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { globals, onBrightnessChange, onResume } from './globals';
import { useListenable } from './useListenable';
import { appLifecycle } from '../platform/lifecycle';
import { HomePage } from './HomePage';

/** The root: one dark theme, redrawn when `themeSignal` fires; reacts to resume and brightness. */
export function TipsApp() {
  useListenable(globals.themeSignal);
  // The empty dependency list subscribes once per mount, and the returned function drops both
  // subscriptions so that a remount does not leave doubled handlers.
  useEffect(() => {
    const offResume = appLifecycle.onResume(onResume);
    const offBrightness = appLifecycle.onBrightnessChange(onBrightnessChange);
    return () => {
      offResume();
      offBrightness();
    };
  }, []);
  return (
    <IonApp className="brv-app">
      <div className="brv-background" aria-hidden="true" />
      <HomePage />
    </IonApp>
  );
}
