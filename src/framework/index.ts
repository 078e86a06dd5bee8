export {
  clearEvent,
  clearGlobalInterceptor,
  dispatch,
  dispatchSync,
  flush,
  injectCofx,
  regCofx,
  regEventFx,
  regFx,
  regGlobalInterceptor,
  setEffectErrorHandler,
  setEventErrorHandler,
  type Coeffects,
  type Context,
  type EffectsMap,
  type EventHandler,
  type EventVector,
  type Interceptor,
} from './events';
export { getDb, resetDb, type Db } from './state';
export { clearSubscriptionCache, regSub, subscribe, type QueryVector, type Subscription } from './subs';
export { valueEqual } from './equal';
export { FLOW_FX, registerFlowFx, type Flow, type FlowRule } from './flow';
export {
  createMachine,
  delayedEvent,
  initialTransition,
  transition,
  type Action,
  type Guard,
  type Machine,
  type MachineConfig,
  type MachineEvent,
  type Scheduler,
  type StateConfig,
  type Transition,
} from './machine';

import { resetEvents } from './events';
import { resetDb } from './state';
import { resetSubs } from './subs';

/** Clears every registry, the event queue, the subscription cache and the state (for tests). */
export function resetFramework(): void {
  resetEvents();
  // Must precede the state change: replacing the state recomputes the nodes still cached, so
  // watched ones left from before would run over the empty state and could call their listeners.
  resetSubs();
  // A new object is never identical to the current state, so this always counts as a replacement
  // and the state listeners are told.
  resetDb({});
}
