// Injected values: inputs beyond the state and the event that a handler can ask for by id.
import { type Coeffects, regCofx } from '../framework';
import { internalFilePath } from '../interop/fs';
import { isIos } from '../interop/native';
import { getCurrentRouteName } from '../interop/navigation';
import { cofxIds } from './cofx-ids';

export { cofxIds, type CofxId, type InjectedValues } from './cofx-ids';

type RouteNameReader = () => string | undefined;
let readRouteName: RouteNameReader = getCurrentRouteName;

/** Replaces the reader of the current route name (tests); with nothing, restores the navigator's. */
export function setRouteNameReader(reader?: RouteNameReader): void {
  readRouteName = reader ?? getCurrentRouteName;
}

/** Registers the three injections; each is read when the event is handled, not when it was dispatched. */
export function registerCofx(): void {
  regCofx(cofxIds.isIos, (cofx: Coeffects) => ({ ...cofx, 'is-ios?': isIos }));
  regCofx(cofxIds.internalStoragePath, (cofx: Coeffects) => ({
    ...cofx,
    'internal-storage-path': internalFilePath(),
  }));
  regCofx(cofxIds.currentRouteName, (cofx: Coeffects) => ({
    ...cofx,
    'current-route-name': readRouteName(),
  }));
}
