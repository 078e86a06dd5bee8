/** The permission service; statuses are "unavailable", "denied", "blocked" or "granted". */
export interface PermissionsPlugin {
  check(permission: string | undefined): Promise<string>;
  request(permission: string | undefined): Promise<string>;
  openSettings(): Promise<void>;
}
