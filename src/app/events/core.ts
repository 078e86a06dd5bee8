// The one front through which every event of the app is registered, and the wrapper that keeps a
// handler that throws from stopping the event queue.
import {
  regEventFx as frameworkRegEventFx,
  type Coeffects,
  type EffectsMap,
  type EventHandler,
  type Interceptor,
} from '../../framework';
import { fx } from '../fx/ids';
import { handlerFailure } from '../ins';
import type { EventId } from './ids';

/** An effect entry of an effects map's `fx` list. */
export type FxEntry = readonly [string, unknown];

/** A registration: a handler, or a handler with the steps (injected values) that run before it. */
export type Registration =
  EventHandler | { readonly interceptors: readonly Interceptor[]; readonly handler: EventHandler };

/** A table of registrations by event id; every module of the event layer exports one. */
export type Handlers = Partial<Readonly<Record<EventId, Registration>>>;

/**
 * The handler that returns the wrapped one's result unchanged; when the call throws, whatever is thrown,
 * the result is one crash report instead (the event's masked, bounded text and the thrown value as its
 * cause), so neither the state nor any other effect the handler meant to produce changes.
 */
export function fxWrapper(handler: EventHandler): EventHandler {
  return (cofx, event) => {
    try {
      return handler(cofx, event);
    } catch (error) {
      return { [fx.sentryCaptureException]: handlerFailure(event, error) };
    }
  };
}

/** Registers the handler, wrapped, as an effects-returning handler; the steps, if any, run just before it. */
export function regEventFx(id: EventId, handler: EventHandler): void;
export function regEventFx(id: EventId, interceptors: readonly Interceptor[], handler: EventHandler): void;
export function regEventFx(id: EventId, a: EventHandler | readonly Interceptor[], b?: EventHandler): void {
  if (typeof a === 'function') frameworkRegEventFx(id, fxWrapper(a));
  else if (b) frameworkRegEventFx(id, a, fxWrapper(b));
  else throw new Error(`regEventFx ${id}: no handler`);
}

/** Registers every entry of the table through `regEventFx`. */
export function registerHandlers(table: Handlers): void {
  for (const [id, registration] of Object.entries(table) as [EventId, Registration][]) {
    if (typeof registration === 'function') regEventFx(id, registration);
    else regEventFx(id, registration.interceptors, registration.handler);
  }
}

/** The context a machine action receives and returns: the co-effects, and an effect list under `fx`. */
export type ActionContext = Coeffects & { readonly fx?: EffectsMap['fx'] };

/**
 * A handler that runs the action with the co-effects as its context (the action reads the event from
 * `event`) and answers with the `db` and `fx` entries of the action's result, each only when present.
 */
export function actionFx(action: (context: ActionContext) => ActionContext): EventHandler {
  return (cofx) => {
    const out = action(cofx);
    const effects: EffectsMap = {};
    if ('db' in out && out.db !== undefined) effects.db = out.db;
    if ('fx' in out && out.fx !== undefined) effects.fx = out.fx;
    return effects;
  };
}
