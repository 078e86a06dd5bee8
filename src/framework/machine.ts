// A flat state-machine engine: states with entry and exit actions, guarded transitions listed by event
// type (in a state, or for the whole machine), eventless transitions and delayed transitions whose
// wall-clock timers a scheduler holds. A machine keeps no current state of its own: the caller passes the
// state value in and keeps the one that comes out.

/** The event a machine receives: its type and, when the event carries one, its data. */
export interface MachineEvent {
  readonly type: string;
  readonly data?: unknown;
}

export type Guard<C> = (context: C, event: MachineEvent) => boolean;

/** Takes the context and returns the whole context, changed or not. */
export type Action<C> = (context: C, event: MachineEvent) => C;

export interface Transition<C> {
  readonly target?: string;
  readonly guard?: Guard<C>;
  readonly actions?: readonly Action<C>[];
}

/** The transitions listed for one event type, tried in their order. */
export type Transitions<C> = Transition<C> | readonly Transition<C>[];

export interface StateConfig<C> {
  readonly entry?: readonly Action<C>[];
  readonly exit?: readonly Action<C>[];
  readonly on?: Readonly<Record<string, Transitions<C>>>;
  /** Taken at once, without an event, after a transition has brought the machine here. */
  readonly always?: Transitions<C>;
  /** By delay in milliseconds: taken when that long has passed since the state was entered. */
  readonly after?: Readonly<Record<number, Transitions<C>>>;
}

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Where a fired timer's delayed event goes (as an event type, with no data), and the clock it runs on. */
export interface Scheduler {
  readonly dispatch: (delayedEventType: string) => void;
  readonly clock?: Clock;
}

export interface MachineConfig<C> {
  readonly id: string;
  readonly initial: string;
  /** Consulted only for an event type that the current state does not list. */
  readonly on?: Readonly<Record<string, Transitions<C>>>;
  readonly states: Readonly<Record<string, StateConfig<C>>>;
  readonly scheduler: Scheduler;
}

export interface Machine<C> extends MachineConfig<C> {
  /** The pending timers, by delayed event type. */
  readonly timers: Map<string, unknown>;
}

export interface Step<C> {
  readonly value: string;
  readonly context: C;
}

const wallClock: Clock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const list = <C>(t: Transitions<C> | undefined): readonly Transition<C>[] =>
  t === undefined ? [] : Array.isArray(t) ? t : [t as Transition<C>];

/** The machine event type under which a state's delayed transition of `ms` milliseconds is listed. */
export function delayedEvent(machine: { readonly id: string }, state: string, ms: number): string {
  return `${machine.id}#${state}/after-${ms}ms`;
}

/** Builds a machine, checking that the initial state and every target name one of its states. */
export function createMachine<C>(config: MachineConfig<C>): Machine<C> {
  const known = (s: string | undefined, where: string) => {
    if (s !== undefined && !(s in config.states)) {
      throw new Error(`machine ${config.id}: ${where} names no state: ${s}`);
    }
  };
  known(config.initial, 'the initial state');
  const every = (ts: Readonly<Record<string, Transitions<C>>> | undefined, where: string) => {
    for (const [type, t] of Object.entries(ts ?? {}))
      for (const x of list(t)) known(x.target, `${where} ${type}`);
  };
  every(config.on, 'the machine-level transition');
  for (const [name, state] of Object.entries(config.states)) {
    every(state.on, `${name}:`);
    every(state.after, `${name} after`);
    for (const x of list(state.always)) known(x.target, `${name} eventless`);
  }
  return { ...config, timers: new Map() };
}

function stateOf<C>(machine: Machine<C>, value: string): StateConfig<C> {
  const state = Object.hasOwn(machine.states, value) ? machine.states[value] : undefined;
  if (!state) throw new Error(`machine ${machine.id}: no state ${String(value)}`);
  return state;
}

function run<C>(actions: readonly Action<C>[] | undefined, context: C, event: MachineEvent): C {
  let c = context;
  for (const action of actions ?? []) {
    c = action(c, event);
    if (typeof c !== 'object' || c === null) throw new Error('a machine action returned no context');
  }
  return c;
}

/** Rule b: the first transition without a guard or whose guard holds; none when every guard fails. */
function pick<C>(ts: readonly Transition<C>[], context: C, event: MachineEvent): Transition<C> | undefined {
  return ts.find((t) => !t.guard || t.guard(context, event));
}

type TimerOp = readonly ['start', string, number] | readonly ['cancel', string];

function delays<C>(state: StateConfig<C>): number[] {
  return Object.keys(state.after ?? {}).map(Number);
}

/**
 * Rule c: a transition with a target leaves the state (exit actions), runs its own actions and enters the
 * target (entry actions); a state-level transition into the same state does too. A machine-level
 * transition into the current state, and a transition without a target, run only their own actions.
 * Rule e: entering a state starts its timers after the entry actions; leaving it cancels them after the
 * exit actions (as operations, performed once the whole event has succeeded).
 */
function take<C>(
  machine: Machine<C>,
  from: string,
  t: Transition<C>,
  machineLevel: boolean,
  context: C,
  event: MachineEvent,
  timers: TimerOp[],
): Step<C> {
  if (t.target === undefined || (machineLevel && t.target === from)) {
    return { value: from, context: run(t.actions, context, event) };
  }
  const source = stateOf(machine, from);
  const target = stateOf(machine, t.target);
  let c = run(source.exit, context, event);
  for (const ms of delays(source)) timers.push(['cancel', delayedEvent(machine, from, ms)]);
  c = run(t.actions, c, event);
  c = run(target.entry, c, event);
  for (const ms of delays(target)) timers.push(['start', delayedEvent(machine, t.target, ms), ms]);
  return { value: t.target, context: c };
}

function performTimers<C>(machine: Machine<C>, ops: readonly TimerOp[]): void {
  const clock = machine.scheduler.clock ?? wallClock;
  for (const [op, type, ms] of ops) {
    if (machine.timers.has(type)) {
      clock.clearTimeout(machine.timers.get(type));
      machine.timers.delete(type);
    }
    if (op === 'start') {
      const handle = clock.setTimeout(() => {
        if (machine.timers.get(type) === handle) machine.timers.delete(type);
        machine.scheduler.dispatch(type);
      }, ms);
      machine.timers.set(type, handle);
    }
  }
}

/** The transitions listed for the type in the state, with the delayed ones under their delayed event. */
function listed<C>(machine: Machine<C>, value: string, type: string): readonly Transition<C>[] | undefined {
  const state = stateOf(machine, value);
  if (state.on && Object.hasOwn(state.on, type)) return list(state.on[type]);
  for (const ms of delays(state)) {
    if (delayedEvent(machine, value, ms) === type) return list(state.after?.[ms]);
  }
  return undefined;
}

/**
 * One transition for one event, from the state value `value`. Throws when a guard or action throws, an
 * action returns no context or the value names no state; the timers are then left as they were.
 */
export function transition<C>(machine: Machine<C>, value: string, context: C, event: MachineEvent): Step<C> {
  // rule a: the current state first; the machine level only for a type the state does not list
  const own = listed(machine, value, event.type);
  const machineLevel = own === undefined;
  const candidates =
    own ?? (machine.on && Object.hasOwn(machine.on, event.type) ? list(machine.on[event.type]) : []);
  const chosen = pick(candidates, context, event);
  if (!chosen) return { value, context };
  const timers: TimerOp[] = [];
  let step = take(machine, value, chosen, machineLevel, context, event, timers);
  // rule d: eventless transitions of the state reached, with the event that started the chain
  for (let hops = 0; ; hops++) {
    const eventless = pick(list(stateOf(machine, step.value).always), step.context, event);
    if (!eventless) break;
    if (hops > Object.keys(machine.states).length) {
      throw new Error(`machine ${machine.id}: eventless transitions do not settle`);
    }
    step = take(machine, step.value, eventless, false, step.context, event, timers);
  }
  performTimers(machine, timers);
  return step;
}

/** Rule f: the initial state value, with the context its entry actions leave (and its timers started). */
export function initialTransition<C>(machine: Machine<C>, context: C): Step<C> {
  const state = stateOf(machine, machine.initial);
  const c = run(state.entry, context, { type: `${machine.id}/init` });
  performTimers(
    machine,
    delays(state).map((ms) => ['start', delayedEvent(machine, machine.initial, ms), ms] as const),
  );
  return { value: machine.initial, context: c };
}
