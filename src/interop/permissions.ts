import { z } from 'zod';
import { plugin } from '../platform';
import type { PermissionsPlugin } from '../platform/permissions-plugin';
import { os } from './native';
import { assertStar, def } from './spec';

export type PermissionKind = 'location' | 'camera';

/** The contract of a permission status. */
export const permissionStatus = def(
  'interop.permissions/permission-status',
  z.enum(['unavailable', 'denied', 'blocked', 'granted']),
);
export type PermissionStatus = z.infer<typeof permissionStatus>;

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

/**
 * The contract of a permission kind: one that the table maps to a platform permission. Checked only with
 * assertions on; otherwise another value reaches the plug-in as the table gives it (nothing).
 */
export const permissionKind = def(
  'interop.permissions/permission-kind',
  z.custom<PermissionKind>(
    (k) =>
      typeof k === 'string' &&
      Object.hasOwn(permissionsMap, k) &&
      permissionsMap[k as PermissionKind] !== undefined,
    'a permission kind',
  ),
);
const KIND_SITE = { form: 'assertStar(permissionKind, kind, KIND_SITE)', file: 'src/interop/permissions.ts' };

function permissions(): PermissionsPlugin {
  return plugin('permissions');
}

/** The status of a status text; nothing for a text outside the four. */
export function massageStatus(text: unknown): PermissionStatus | undefined {
  const parsed = permissionStatus.safeParse(text);
  return parsed.success ? parsed.data : undefined;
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
