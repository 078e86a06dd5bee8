/*
 * Runs flows through the event queue and checks which events were handled and in what order.
 * Handlers registered before each test append their event id to the shared `handled` list, so what
 * a flow dispatches shows up there beside the events sent by hand. A test queues 'go' to start the
 * flow, then sends events one at a time, each flushed before the next.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { dispatch, flush, regEventFx, resetFramework, type EventVector } from './index';
import { FLOW_FX, registerFlowFx, type FlowRule } from './flow';

let handled: string[];
beforeEach(() => {
  // Comes first, as it clears the registries that the lines below fill.
  resetFramework();
  registerFlowFx();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  handled = [];
  for (const id of ['a', 'a-failed', 'b', 'c', 'done', 'late'])
    regEventFx(id, (_c, [eventId]) => void handled.push(eventId));
});

function startFlow(rules: readonly FlowRule[]) {
  regEventFx('go', () => ({ [FLOW_FX]: { id: 'the-flow', rules } }));
  dispatch(['go']);
}

/** Sends each event once the one before it and all that followed from it have been handled. */
async function send(...events: EventVector[]) {
  for (const e of events) {
    dispatch(e);
    await flush();
  }
}

const ALL: FlowRule = { when: 'all', events: [['a', 'a-failed'], 'b'], dispatch: [['done']], halt: true };

test('a rule fires once all its events have been handled, after them, and the flow then ends', async () => {
  startFlow([ALL]);
  // The first 'a' completes the rule, since 'b' was already seen and 'c' is not watched; the later
  // 'a' and 'b' reach only their own handlers.
  await send(['b'], ['c'], ['a'], ['a'], ['b']);
  expect(handled).toEqual(['b', 'c', 'a', 'done', 'a', 'b']);
  // ended: its own event is gone and nothing fires again
  await send(['a'], ['b']);
  expect(handled.filter((e) => e === 'done')).toHaveLength(1);
});

test('any one of the alternatives counts for an awaited event', async () => {
  startFlow([ALL]);
  await send(['a-failed'], ['b']);
  expect(handled).toEqual(['a-failed', 'b', 'done']);
});

test('events handled before the flow started do not count', async () => {
  await send(['a']);
  startFlow([ALL]);
  await send(['b']);
  expect(handled).not.toContain('done');
});

test('a rule that does not end the flow fires at most once and the flow keeps watching', async () => {
  startFlow([{ when: 'any', events: ['c'], dispatch: [['late']] }, ALL]);
  await send(['c'], ['c'], ['a'], ['b']);
  expect(handled).toEqual(['c', 'late', 'c', 'a', 'b', 'done']);
});

test('starting a flow again replaces the running one', async () => {
  startFlow([ALL]);
  await send(['a']);
  startFlow([ALL]);
  // The second run starts with nothing seen, so this 'b' still needs a new 'a'.
  await send(['b']);
  expect(handled).not.toContain('done');
  await send(['a']);
  expect(handled.filter((e) => e === 'done')).toHaveLength(1);
});

test('a report queued for a run that was replaced does not count for the new run', async () => {
  regEventFx('restart', () => ({ [FLOW_FX]: { id: 'the-flow', rules: [ALL] } }));
  startFlow([ALL]);
  await send(['a']);
  // 'b' is seen by the first run; its report is queued behind the restart
  dispatch(['b']);
  dispatch(['restart']);
  await flush();
  // The new run has seen nothing yet; had it accepted the old report of 'b', this 'a' would
  // complete the rule.
  await send(['a']);
  expect(handled).not.toContain('done');
  await send(['b']);
  expect(handled.filter((e) => e === 'done')).toHaveLength(1);
});
