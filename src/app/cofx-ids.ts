// The ids of the injected values and the keys they add, apart from the readers, which need the platform.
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
