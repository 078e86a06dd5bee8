import { plugin } from '../platform';
import type { PermissionsPlugin } from '../platform/permissions-plugin';
import { os } from './native';
import { assertStar } from './spec';

export type PermissionKind = 'location' | 'camera';

/** The statuses a permission can have. */
export const PERMISSION_STATUSES = ['unavailable', 'denied', 'blocked', 'granted'] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

/** The platform permission behind each kind, per operating system. */
export function permissionsFor(system: typeof os): Readonly<Partial<Record<PermissionKind, string>>> {
  switch (system) {
    case 'android':
      return { location: 'android.permission.ACCESS_FINE_LOCATION', camera: 'android.permission.CAMERA' };
    case 'ios':
      return { location: 'ios.permission.LOCATION_WHEN_IN_USE', camera: 'ios.permission.CAMERA' };
    case 'web':
      // the browser's own permission names
      return { location: 'geolocation', camera: 'camera' };
  }
}

export const permissionsMap = permissionsFor(os);

/** True of a kind that the table maps to a platform permission. */
export function isPermissionKind(kind: unknown): kind is PermissionKind {
  return (
    typeof kind === 'string' &&
    Object.hasOwn(permissionsMap, kind) &&
    permissionsMap[kind as PermissionKind] !== undefined
  );
}

/**
 * The contract of a permission kind (permissions.contracts.ts), by name: checked only with assertions on;
 * otherwise another value reaches the plug-in as the table gives it (nothing).
 */
const permissionKind = 'interop.permissions/permission-kind';
const KIND_SITE = { form: 'assertStar(permissionKind, kind, KIND_SITE)', file: 'src/interop/permissions.ts' };

function permissions(): PermissionsPlugin {
  return plugin('permissions');
}

/** The status of a status text; nothing for a text outside the four. */
export function massageStatus(text: unknown): PermissionStatus | undefined {
  return PERMISSION_STATUSES.find((status) => status === text);
}

/** The current status, without asking the user; rejects when the check fails. */
export async function checkPermission(kind: PermissionKind): Promise<PermissionStatus | undefined> {
  const checked = assertStar(permissionKind, kind, KIND_SITE);
  return massageStatus(await permissions().check(permissionsMap[checked]));
}

/** Asks the user for the permission; resolves the resulting status. */
export async function requestPermission(kind: PermissionKind): Promise<PermissionStatus | undefined> {
  const checked = assertStar(permissionKind, kind, KIND_SITE);
  return massageStatus(await permissions().request(permissionsMap[checked]));
}

export function openSettings(): Promise<void> {
  return permissions().openSettings();
}
