// Start-up: restore the saved sign-in and preferences, start the first loads, then show the
// interface. The requests leave first, with the session's token, while the interface's code is
// still arriving or compiling: it is the larger part of the bundle, and nothing in it is needed
// to ask the server. The operations keep their order ("/me", the combos, push, the version
// check); the history pages of the first load, the push set-up and the version check wait until
// the first screen is drawn.
import { createServices } from './shell/services';

export async function main(): Promise<void> {
  let firstScreenShown!: () => void;
  const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
  const services = createServices({ firstScreen });
  await services.session.restoreLocal();
  services.startBackgroundWork();
  const { mountApp } = await import('./shell/mountApp');
  mountApp(services, firstScreenShown);
}

void main();
