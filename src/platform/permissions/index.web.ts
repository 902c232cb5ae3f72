import type { PermissionsPort } from './types';

/** A browser has no storage permission to give: it answers restricted, without asking anyone. */
export const permissions: PermissionsPort = {
  request: async () => 'restricted',
  status: async () => 'restricted',
};
