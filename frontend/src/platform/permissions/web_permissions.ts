import type { AppPermission, Permissions, PermissionStatus } from './permissions';

/** A web page can never send SMS itself: the permission is always denied. */
export class WebPermissions implements Permissions {
  async status(_permission: AppPermission): Promise<PermissionStatus> {
    return 'denied';
  }

  async request(_permission: AppPermission): Promise<PermissionStatus> {
    return 'denied';
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
