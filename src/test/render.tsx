// Renders a screen under test with its own services.
import type { ReactNode } from 'react';
import { ServicesProvider } from '../shell/ServicesProvider';
import type { Services } from '../shell/services';

export function withServices(services: Services, ui: ReactNode) {
  return <ServicesProvider services={services}>{ui}</ServicesProvider>;
}
