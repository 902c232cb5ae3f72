/*
 * Carries one set of services down the React tree, so that screens reach the backend and the
 * device through a context instead of importing them. `ServicesProvider` puts the set in place,
 * and `useServices` reads it in any component rendered below.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { SavedValues } from './savedValues';
import type { Backend } from '../backend/backend';
import type { AudioPort } from '../platform/audio/types';
import type { DownloadsPort } from '../platform/downloads/types';
import type { FilesPort } from '../platform/files/types';
import type { ImagesPort } from '../platform/images/types';
import type { NotificationsPort } from '../platform/notifications/types';
import type { PermissionsPort } from '../platform/permissions/types';

/** Everything the screens use beyond themselves; `main` provides the device's, tests provide fakes. */
export interface Services {
  readonly backend: Backend;
  /**
   * Asynchronous, so a screen has to wait for the saved values and deal with a rejection.
   */
  readonly obtainSavedValues: () => Promise<SavedValues>;
  /** The process's one local-notification scheduler. */
  readonly notificationScheduler: NotificationsPort;
  readonly downloads: DownloadsPort;
  readonly audio: AudioPort;
  readonly permissions: PermissionsPort;
  readonly files: FilesPort;
  readonly images: ImagesPort;
  readonly now: () => Date;
}

/**
 * Null marks the absence of a provider, which `useServices` turns into an error.
 */
const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  // Passed on as it is: a new `services` object re-renders each component that reads the context,
  // so its identity should stay stable between renders.
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
