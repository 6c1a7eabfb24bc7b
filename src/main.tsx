// Start-up: restore the saved sign-in and preferences, start the first loads, then show the
// interface. The requests leave first, with the session's token, while the interface's code is
// still arriving or compiling: it is the larger part of the bundle, and nothing in it is needed
// to ask the server. The operations keep their order ("/me", the combos, push, the version
// check); the history pages of the first load, the push set-up, the version check and the offline
// shell's downloads wait until the first screen is drawn.
import { createServices } from './shell/services';
import { firstCombosOrLater } from './shell/firstCombos';
import { registerAppWorker } from './platform/appWorkerRegistration';
import { ApiClient } from './core/api/client';
import { apiBaseUrl } from './core/api/config';
import { firstRequestsFetch, forgetFirstRequests, rememberSignedIn } from './platform/firstRequests';
import { loadFacesWhenNear } from './ui/typefaces';

export async function main(): Promise<void> {
  let firstScreenShown!: () => void;
  const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
  loadFacesWhenNear(import.meta.url, firstScreen);
  // The API client takes the answers of the first requests index.html sent (signed out only).
  const api = new ApiClient({ baseUrl: apiBaseUrl, fetchImpl: firstRequestsFetch() });
  const services = createServices({ firstScreen, api });
  // The lists the last run kept are read while the requests leave; the first frame shows them
  // (a server answer that comes first wins).
  const kept = services.restoreKept();
  await services.session.restoreLocal();
  const signedIn = () => rememberSignedIn(api.token !== undefined);
  signedIn();
  services.session.subscribe(signedIn);
  void firstScreen.then(forgetFirstRequests);
  services.startBackgroundWork();
  // The web build's offline shell, fetched once the page has loaded and the first screen is up.
  void firstScreen.then(registerAppWorker);
  // The interface mounts once its code is here and the first combos are in (or have been a
  // while coming), so that its first frame holds the cards.
  const [{ mountApp }] = await Promise.all([
    import('./shell/mountApp'),
    kept.then(() => firstCombosOrLater(services.repo)),
  ]);
  mountApp(services, firstScreenShown);
}

void main();
