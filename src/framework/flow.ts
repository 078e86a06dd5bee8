// The flow coordinator: it watches the events that are handled and, by rules over the ids it has seen,
// dispatches further events and ends the flow. A running flow has an event of its own under the flow's
// id (registered when the flow starts, removed when it ends), to which every watched event is reported
// after its own handler has run.
import {
  clearEvent,
  clearGlobalInterceptor,
  dispatch,
  regEventFx,
  regFx,
  regGlobalInterceptor,
  type EventVector,
} from './events';

/** An awaited event: its id, or a list of ids of which any one will do. */
export type Awaited = string | readonly string[];

export interface FlowRule {
  /** Every one of these has been seen (`all`), or at least one of them (`any`). */
  readonly when: 'all' | 'any';
  readonly events: readonly Awaited[];
  /** Dispatched, in order, when the rule fires. */
  readonly dispatch?: readonly EventVector[];
  /** The flow ends when the rule fires. */
  readonly halt?: boolean;
}

export interface Flow {
  readonly id: string;
  readonly rules: readonly FlowRule[];
}

/** The effect that starts a flow; a flow of the same id that still runs is ended first. */
export const FLOW_FX = 'flow';

const alternatives = (a: Awaited): readonly string[] => (typeof a === 'string' ? [a] : a);

function halt(id: string): void {
  clearEvent(id);
  clearGlobalInterceptor(id);
}

// each start of a flow is a run of its own; a report queued for an earlier run is ignored
let runs = 0;

function start({ id, rules }: Flow): void {
  halt(id);
  const run = ++runs;
  const watched = new Set(rules.flatMap((r) => r.events.flatMap(alternatives)));
  const seen = new Set<string>();
  const fired = new Set<FlowRule>();
  const isSeen = (a: Awaited) => alternatives(a).some((e) => seen.has(e));

  regEventFx(id, (_cofx, [, seenId, seenRun]) => {
    if (seenRun !== run) return undefined;
    seen.add(String(seenId));
    const out: EventVector[] = [];
    for (const rule of rules) {
      if (fired.has(rule)) continue;
      const holds = rule.when === 'all' ? rule.events.every(isSeen) : rule.events.some(isSeen);
      if (!holds) continue;
      fired.add(rule);
      out.push(...(rule.dispatch ?? []));
      if (rule.halt) {
        halt(id);
        break;
      }
    }
    return { fx: out.map((event) => ['dispatch', event] as const) };
  });
  regGlobalInterceptor({
    id,
    after: (context) => {
      const eventId = context.coeffects.event[0];
      if (watched.has(eventId)) dispatch([id, eventId, run]);
      return context;
    },
  });
}

/** Registers the flow effect (again after the framework was reset). */
export function registerFlowFx(): void {
  regFx(FLOW_FX, (flow) => start(flow as Flow));
}
