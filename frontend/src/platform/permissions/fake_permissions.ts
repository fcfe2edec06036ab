/*
 * Holds one permission status in memory: a request moves it to the configured outcome, and later
 * status reads return that.
 */
import type { AppPermission, Permissions, PermissionStatus } from './permissions';

/** Answers every request with `granting` and records what was asked. */
export class FakePermissions implements Permissions {
  readonly requested: AppPermission[] = [];
  current: PermissionStatus = 'denied';
  granting: PermissionStatus = 'granted';
  settingsOpened = 0;

  async status(_permission: AppPermission): Promise<PermissionStatus> {
    return this.current;
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    // Until the first request the status is 'denied', although `granting` starts as 'granted'.
    this.current = this.granting;
    return this.current;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
