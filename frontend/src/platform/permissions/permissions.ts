export type AppPermission = 'sms';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** Run-time permissions. */
export interface Permissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's settings page, where a denied permission can be granted. */
  openAppSettings(): Promise<boolean>;
}
