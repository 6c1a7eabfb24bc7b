// Hands the app's services to every screen, with the shell's header for the tabs.
import { useContext, type ReactNode } from 'react';
import { ServicesContext } from '../ui/services';
import { TabHeaderContext } from '../ui/TabHeader';
import { Header } from './Header';
import type { Services } from './services';

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <TabHeaderContext.Provider value={Header}>{children}</TabHeaderContext.Provider>
    </ServicesContext.Provider>
  );
}

/** The shell's own view of the services, with its start and stop operations. */
export function useAppServices(): Services {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error('No services provided');
  return services as Services;
}
