// The phone's services: network and foreground watchers, location, permissions, camera and library.
import {
  errorAnomaly,
  getCurrentPosition as askPosition,
  type PositionOptions,
} from '../../interop/geolocation';
import * as appstate from '../../interop/appstate';
import { launchCamera as openCamera, launchImageLibrary as openLibrary } from '../../interop/image-picker';
import type { PickerOptions } from '../../interop/image-picker';
import * as netinfo from '../../interop/netinfo';
import { checkPermission as check, type PermissionKind } from '../../interop/permissions';
import { type DispatchFn, type Dispatchified, failureReply } from './core';

type Watcher = Dispatchified<{ cb: unknown }>;

let netinfoUnsub: (() => void) | undefined;
let appstateUnsub: (() => void) | undefined;

/** Reports the network state at once and on every change; replaces an earlier network watcher. */
export function netinfoWatch({ cb }: Watcher): void {
  netinfoUnsub?.();
  netinfoUnsub = undefined;
  const report = cb as DispatchFn;
  void netinfo.fetch(report);
  netinfoUnsub = netinfo.addEventListener(report);
}

/** Reports the foreground state at once and on every change; replaces an earlier foreground watcher. */
export function appstateWatch({ cb }: Watcher): void {
  appstateUnsub?.();
  appstateUnsub = undefined;
  const report = cb as DispatchFn;
  report(appstate.currentState());
  appstateUnsub = appstate.addListener(report);
}

/** The options of every fix: no high accuracy, an answer within 5 s, a cached fix at most 10 s old. */
export const positionOptions: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 5000,
  maximumAge: 10000,
};

/**
 * One location fix. The position, or the anomaly of a failed fix, goes to `resolve`; an error thrown by the
 * request itself to `reject` (a crash report without one); then `finally`.
 */
export function getCurrentPosition({
  opts,
  resolve,
  reject,
  finally: fin,
}: Dispatchified<{ opts?: PositionOptions }>): void {
  const answer = (reply: DispatchFn | undefined) => (value: unknown) => {
    reply?.(value);
    fin?.();
  };
  try {
    askPosition(answer(resolve), (error) => answer(resolve)(errorAnomaly(error)), {
      ...positionOptions,
      ...opts,
    });
  } catch (error) {
    answer(failureReply(reject))(error);
  }
}

/** The status of one permission, without asking the user. */
export function checkPermission({
  permission,
  resolve,
  reject,
}: Dispatchified<{ permission: PermissionKind }>): void {
  check(permission).then(
    (status) => resolve?.(status),
    (error: unknown) => reject?.(error),
  );
}

type PickerParam = Dispatchified<{ opts: PickerOptions }>;

function picker(open: typeof openCamera) {
  return ({ opts, resolve }: PickerParam): void => {
    open({ ...opts }, (response) => resolve?.(response));
  };
}

/** Take a photo, or pick one from the library: `resolve` gets the picker's response when it closes. */
export const launchCamera = picker(openCamera);
export const launchImageLibrary = picker(openLibrary);
