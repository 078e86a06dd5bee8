/** The contracts of a permission status and of a permission kind, loaded only when assertions check. */
import { z } from 'zod';
import { isPermissionKind, PERMISSION_STATUSES, type PermissionKind } from './permissions';
import { def } from './spec';

def('interop.permissions/permission-status', z.enum(PERMISSION_STATUSES));
def('interop.permissions/permission-kind', z.custom<PermissionKind>(isPermissionKind, 'a permission kind'));
