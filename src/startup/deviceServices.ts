import { savedValuesObtainer } from '../services/savedValues';
import { Backend } from '../backend/backend';
import { parseBackendOrigin } from '../backend/origin';
import { audio } from '../platform/audio';
import { downloads } from '../platform/downloads';
import { files } from '../platform/files';
import { http } from '../platform/http';
import { images } from '../platform/images';
import { notifications } from '../platform/notifications';
import { permissions } from '../platform/permissions';
import { preferences } from '../platform/preferences';
import type { Services } from '../services/context';

/** The real adapters (Metro picks the .web files in the browser). Throws on a bad backend setting. */
export function createDeviceServices(): Services {
  return {
    backend: new Backend(http, parseBackendOrigin(process.env.EXPO_PUBLIC_BACKEND_URL)),
    obtainSavedValues: savedValuesObtainer(preferences),
    notificationScheduler: notifications,
    downloads,
    audio,
    permissions,
    files,
    images,
    now: () => new Date(),
  };
}
