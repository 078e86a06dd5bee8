/*
 * Checks the engine's rules by calling `transition` and `initialTransition` directly and comparing
 * the state value and context they return. Actions append to a log in the context, so the order in
 * which exit, own and entry actions ran can be read from the result. The engine keeps no current
 * state, so a test passes in whatever state it wants to start from. Pending timers do live in the
 * machine; they run on fake time, and the delayed events they send are collected in the shared
 * `sent` list.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  createMachine,
  delayedEvent,
  initialTransition,
  transition,
  type Action,
  type MachineConfig,
  type MachineEvent,
} from './machine';

interface Ctx {
  readonly log: readonly string[];
}

/**
 * Builds a new log instead of pushing to the old one, so the shared `empty` context stays empty
 * between tests.
 */
const note =
  (text: string): Action<Ctx> =>
  (c) => ({ log: [...c.log, text] });
const noteEvent: Action<Ctx> = (c, e) => ({ log: [...c.log, `${e.type}:${String(e.data)}`] });
const empty: Ctx = { log: [] };

let sent: string[];
/**
 * Gives no clock, so the engine falls back to its wall clock, which looks up the global timer
 * functions at each call and so gets the fake ones.
 */
const scheduler = () => ({ dispatch: (type: string) => void sent.push(type) });

beforeEach(() => {
  sent = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function machine(config: Omit<MachineConfig<Ctx>, 'scheduler' | 'id'>) {
  return createMachine<Ctx>({ id: 'test/m', scheduler: scheduler(), ...config });
}

/**
 * Starts from the given state without entering it: no entry actions run and no timers start for
 * `value`, so a test that needs them pending calls `initialTransition` first.
 */
const go = (m: ReturnType<typeof machine>, value: string, event: MachineEvent, ctx = empty) =>
  transition(m, value, ctx, event);

describe('rule a: the state first, the machine level only for a type the state does not list', () => {
  const m = machine({
    initial: 'a',
    on: { ping: { target: 'b', actions: [note('machine')] } },
    states: { a: { on: { ping: { actions: [note('state')] } } }, b: {} },
  });

  test('a state that lists the type answers it', () => {
    expect(go(m, 'a', { type: 'ping' })).toEqual({ value: 'a', context: { log: ['state'] } });
  });

  test('a state that does not list it leaves it to the machine level', () => {
    expect(go(m, 'b', { type: 'ping' })).toEqual({ value: 'b', context: { log: ['machine'] } });
  });
});

describe('rule b: guards in listed order; no fall-through', () => {
  const m = machine({
    initial: 'a',
    on: { pick: { target: 'c', actions: [note('machine')] } },
    states: {
      a: {
        on: {
          pick: [
            { guard: (_c, e) => e.data === 1, target: 'b', actions: [note('one')] },
            { guard: (_c, e) => typeof e.data === 'number', target: 'b', actions: [note('number')] },
          ],
        },
      },
      b: {},
      c: {},
    },
  });

  test('the first transition whose guard holds is taken', () => {
    // Data 1 satisfies both guards and the earlier one wins; data 2 fails the first and passes the
    // second.
    expect(go(m, 'a', { type: 'pick', data: 1 }).context.log).toEqual(['one']);
    expect(go(m, 'a', { type: 'pick', data: 2 }).context.log).toEqual(['number']);
  });

  test('a listed type whose guards all fail does nothing and does not reach the machine level', () => {
    const ctx = { log: ['before'] };
    const step = go(m, 'a', { type: 'pick', data: 'text' }, ctx);
    expect(step.value).toBe('a');
    // The same object, not a copy: with no transition chosen, the context is handed back as it
    // came.
    expect(step.context).toBe(ctx);
  });

  test('a type listed nowhere does nothing', () => {
    expect(go(m, 'a', { type: 'other' })).toEqual({ value: 'a', context: empty });
  });
});

describe('rule c: exit, own actions, entry', () => {
  // 'stay' and 'self' both target 'a', one from the machine level and one from the state, so the
  // tests can tell the two kinds of self-transition apart.
  const m = machine({
    initial: 'a',
    on: {
      stay: { target: 'a', actions: [note('machine-stay')] },
      move: { target: 'b', actions: [note('machine-move')] },
    },
    states: {
      a: {
        entry: [note('enter a 1'), note('enter a 2')],
        exit: [note('exit a 1'), note('exit a 2')],
        on: { self: { target: 'a', actions: [note('self')] }, stay_put: { actions: [noteEvent] } },
        after: { 500: { target: 'b' } },
      },
      b: { entry: [note('enter b')] },
    },
  });

  test('a transition into another state runs exit, own and entry actions, each list in order', () => {
    expect(go(m, 'a', { type: 'move' }).context.log).toEqual([
      'exit a 1',
      'exit a 2',
      'machine-move',
      'enter b',
    ]);
  });

  test('a state-level transition into the same state leaves and re-enters it, restarting its timers', () => {
    // Called for its side effect of starting the 500 ms timer of 'a'; the returned step is not
    // needed.
    initialTransition(m, empty);
    vi.advanceTimersByTime(400);
    const step = go(m, 'a', { type: 'self' });
    expect(step).toEqual({
      value: 'a',
      context: { log: ['exit a 1', 'exit a 2', 'self', 'enter a 1', 'enter a 2'] },
    });
    // Now 800 ms after the first entry, past the 500 ms at which the original timer would have
    // fired; the restarted one is due at 900.
    vi.advanceTimersByTime(400);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(sent).toEqual([delayedEvent(m, 'a', 500)]);
  });

  test('a machine-level transition into the current state runs only its own actions and leaves timers alone', () => {
    initialTransition(m, empty);
    vi.advanceTimersByTime(400);
    expect(go(m, 'a', { type: 'stay' })).toEqual({ value: 'a', context: { log: ['machine-stay'] } });
    // Reaches 500 ms from the first entry, so the event arrives only if the original timer was
    // left running.
    vi.advanceTimersByTime(100);
    expect(sent).toEqual([delayedEvent(m, 'a', 500)]);
  });

  test('a transition without a target runs only its own actions, with the event', () => {
    expect(go(m, 'a', { type: 'stay_put', data: 7 })).toEqual({
      value: 'a',
      context: { log: ['stay_put:7'] },
    });
  });
});

describe('rule d: the eventless hop', () => {
  const m = machine({
    initial: 'a',
    states: {
      a: { on: { go: { target: 'reset', actions: [note('go')] } } },
      reset: {
        entry: [note('enter reset')],
        always: [
          { guard: (_c, e) => e.data === 'skip', target: 'b', actions: [note('skipped')] },
          { target: 'b', actions: [noteEvent] },
        ],
      },
      b: { entry: [note('enter b')] },
    },
  });

  test('is taken at once within the same event, its guard and actions getting the original event', () => {
    // The action on the hop logs 'go:x', which shows it received the 'go' event with its data; it
    // runs after the entry actions of 'reset' and before those of 'b'.
    expect(go(m, 'a', { type: 'go', data: 'x' })).toEqual({
      value: 'b',
      context: { log: ['go', 'enter reset', 'go:x', 'enter b'] },
    });
    expect(go(m, 'a', { type: 'go', data: 'skip' }).context.log).toContain('skipped');
  });
});

describe('rule e: timers of delayed transitions', () => {
  const order: string[] = [];
  // Records each start and cancel in `order`, next to the entries the actions write, then passes
  // the call on to the fake timers.
  const clock = {
    setTimeout: (fn: () => void, ms: number) => {
      order.push(`start ${ms}`);
      return setTimeout(fn, ms);
    },
    clearTimeout: (h: unknown) => {
      order.push('cancel');
      clearTimeout(h as ReturnType<typeof setTimeout>);
    },
  };
  // Logs to `order` rather than the context, so that actions and timer calls share one sequence;
  // the context goes back unchanged because an action must return one.
  const logged =
    (text: string): Action<Ctx> =>
    (c) => {
      order.push(text);
      return c;
    };
  const m = createMachine<Ctx>({
    id: 'test/timed',
    initial: 'idle',
    scheduler: { dispatch: (type) => void sent.push(type), clock },
    states: {
      idle: { on: { load: { target: 'waiting' } } },
      waiting: {
        entry: [logged('entry')],
        exit: [logged('exit')],
        on: { answer: { target: 'idle' } },
        after: { 1000: { target: 'idle', actions: [note('gave up')] }, 3000: { target: 'idle' } },
      },
    },
  });
  beforeEach(() => {
    // Emptied in place, as `order` is a constant that the clock and the actions write to.
    order.length = 0;
  });

  test('start after the entry actions, one per distinct delay, and stop after the exit actions', () => {
    const entered = go(m, 'idle', { type: 'load' });
    expect(entered.value).toBe('waiting');
    expect(order).toEqual(['entry', 'start 1000', 'start 3000']);
    // Drops the entries from entering the state, leaving only those from leaving it.
    order.length = 0;
    go(m, 'waiting', { type: 'answer' });
    expect(order).toEqual(['exit', 'cancel', 'cancel']);
    // Well past both delays, so a timer that had survived the exit would have sent its event by
    // now.
    vi.advanceTimersByTime(5000);
    expect(sent).toEqual([]);
  });

  test('a fired timer sends its delayed event, which is taken like any transition', () => {
    go(m, 'idle', { type: 'load' });
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([delayedEvent(m, 'waiting', 1000)]);
    // The test plays the part of the caller here, feeding the sent event type back in; the engine
    // matches it against the delays of 'waiting'.
    expect(go(m, 'waiting', { type: sent[0] })).toEqual({ value: 'idle', context: { log: ['gave up'] } });
  });

  test('a late timer finds no transition and changes nothing', () => {
    go(m, 'idle', { type: 'load' });
    vi.advanceTimersByTime(1000);
    const ctx = { log: ['kept'] };
    // The delayed event is matched only against the delays of the current state, and 'idle' has
    // none, so the context comes back untouched.
    expect(go(m, 'idle', { type: sent[0] }, ctx)).toEqual({ value: 'idle', context: ctx });
  });
});

describe('rule f: the initial state', () => {
  test('runs the initial entry actions on the given context and gives the initial value', () => {
    const m = machine({ initial: 'a', states: { a: { entry: [note('enter a')] }, b: {} } });
    expect(initialTransition(m, empty)).toEqual({ value: 'a', context: { log: ['enter a'] } });
  });
});

describe('failures', () => {
  // Throws after the source's exit step has already noted that its timers should be cancelled.
  const boom: Action<Ctx> = () => {
    throw new Error('boom');
  };
  const m = machine({
    initial: 'a',
    states: {
      a: {
        on: {
          fail: { target: 'b', actions: [boom] },
          lose: { actions: [() => undefined as unknown as Ctx] },
        },
        after: { 100: { target: 'b' } },
      },
      b: { after: { 200: { target: 'a' } } },
    },
  });

  test('a throwing action throws out of the transition and leaves the timers as they were', () => {
    initialTransition(m, empty);
    expect(() => go(m, 'a', { type: 'fail' })).toThrow('boom');
    // Cancelling is only carried out once the whole event has succeeded, so the 100 ms timer of
    // 'a' is still pending and fires on time.
    vi.advanceTimersByTime(100);
    expect(sent).toEqual([delayedEvent(m, 'a', 100)]);
  });

  test('an action that returns no context fails the transition', () => {
    expect(() => go(m, 'a', { type: 'lose' })).toThrow('no context');
  });

  test('a state value that names no state fails it', () => {
    // The state is looked up before the event type, so the value alone causes the failure.
    expect(() => go(m, 'nowhere', { type: 'fail' })).toThrow('no state nowhere');
  });

  test('a target that names no state is refused when the machine is built', () => {
    // Thrown by `createMachine` itself, before any event is sent.
    expect(() => machine({ initial: 'a', states: { a: { on: { x: { target: 'z' } } } } })).toThrow(
      'names no state: z',
    );
  });
});
