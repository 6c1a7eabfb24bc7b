// Start-up: restore the saved sign-in and preferences, start the first loads, then show the
// interface. The requests leave first, with the session's token, while the interface's code is
// still arriving or compiling: it is the larger part of the bundle, and nothing in it is needed
// to ask the server. The operations keep their order ("/me", the combos, the version check).
import { createServices } from './shell/services';

export async function main(): Promise<void> {
  const services = createServices();
  await services.session.restoreLocal();
  services.startBackgroundWork();
  const { mountApp } = await import('./shell/mountApp');
  mountApp(services);
}

void main();
