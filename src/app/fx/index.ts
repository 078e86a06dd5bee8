// Every named effect of the app. `registerEffects` is called once while the app script loads (and again
// by tests after they reset the framework).
import { registerNavEffects } from './nav';
import { registerDeviceEffects, type EffectOptions } from './registry';

export { dispatchify, promiseFx, composedFx, plainFx, type DispatchFn, type Reply } from './core';
export { fx, type FxId } from './ids';
export { apiTimeoutMs, type AuthResult } from './account';
export { isRemovalFailure, NOT_REMOVED } from './outbox';
export { type BootstrapResult } from './startup';
export type { EffectOptions };

export function registerEffects(options: EffectOptions = {}): void {
  registerDeviceEffects(options);
  registerNavEffects();
}
