export type PermissionKind = 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'undetermined' | 'permanentlyDenied';

/** The runtime-permission service. */
export interface PermissionsPort {
  /** May show the platform's dialog; answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Reads the current status without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
}
