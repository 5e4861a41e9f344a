import type React from 'react';
import { createContext, useContext, useRef } from 'react';
import type { AppServices } from '../app_services_types';

const ServicesContext = createContext<AppServices | undefined>(undefined);

/** Hands the app's services to every screen below it; tests give fakes or local-server services. */
export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: React.ReactNode;
}): React.JSX.Element {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the app (or of the test) that drew this screen. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error('useServices() needs a ServicesProvider above it.');
  return services;
}

/** A service the screen owns: made once when the screen is created, dropped with it. */
export function useScreenService<T>(create: (services: AppServices) => T): T {
  const services = useServices();
  const ref = useRef<{ value: T } | null>(null);
  ref.current ??= { value: create(services) };
  return ref.current.value;
}
