// Injected values: inputs beyond the state and the event that a handler can ask for by id.
import { type Coeffects, regCofx } from '../framework';
import { internalFilePath } from '../interop/fs';
import { isIos } from '../interop/native';
import { getCurrentRouteName } from '../interop/navigation';

export const cofxIds = {
  isIos: 'app.cofx/is-ios?',
  internalStoragePath: 'app.cofx/internal-storage-path',
  currentRouteName: 'app.cofx/current-route-name',
} as const;

export type CofxId = (typeof cofxIds)[keyof typeof cofxIds];

/** The keys these injections add to the co-effects. */
export interface InjectedValues {
  readonly 'is-ios?'?: boolean;
  readonly 'internal-storage-path'?: string;
  /** The focused route at the deepest level, e.g. ":app.screens/home"; nothing before a route shows. */
  readonly 'current-route-name'?: string;
}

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
