/*
 * Exercises the bridge between events and state machines, first by calling it with hand-made
 * co-effects and a two-state machine, then by dispatching events and flushing the queue. The small
 * machine's action notes the machine event it receives in a shared array and appends two effects,
 * so a test can compare what went in with what came out. The dispatched cases check that a failed
 * transition leaves the state alone and is reported.
 */
import { afterEach, expect, test } from 'vitest';
import {
  createMachine,
  dispatch,
  flush,
  getDb,
  resetDb,
  type Coeffects,
  type MachineEvent,
} from '../../framework';
import { append, followUp, type MachineAction, type MachineContext } from '../actions';
import { fx } from '../fx/ids';
import { regEventFx } from './core';
import { ev } from './ids';
import { directForm, machineHelper, sendForm } from './machines';
import { startEvents, stopEvents } from './test-helpers';

afterEach(stopEvents);

/**
 * Shared across the tests and never emptied by the action, so a test that reads it sets its length
 * to 0 first.
 */
const seen: MachineEvent[] = [];
const record: MachineAction = (c, e) => {
  seen.push(e);
  // what the machine's own key holds while the actions run
  return append(c, [fx.logShare, { during: c.db['test/state'] }], followUp(ev('app.events/load-outbox')));
};
const boom: MachineAction = () => {
  throw new Error('boom');
};
/**
 * `fail` runs `record` before `boom`: two effects are already in the context when the throw comes,
 * which lets a test show that they are dropped.
 */
const machine = createMachine<MachineContext>({
  id: 'test/machine',
  initial: 'a',
  scheduler: { dispatch: () => {} },
  states: {
    a: { on: { go: { target: 'b', actions: [record] }, fail: { target: 'b', actions: [record, boom] } } },
    b: {},
  },
});
const cofx = (db: Record<string, unknown>): Coeffects => ({ db, event: ['test/event'] });

test('a machine without a state value ignores the event', () => {
  expect(machineHelper(machine, ['test/state'], cofx({}), { type: 'go' })).toBeUndefined();
  // `false` counts as no state value, like a missing key; without that guard it would reach the
  // transition as the state name "false".
  expect(
    machineHelper(machine, ['test/state'], cofx({ 'test/state': false }), { type: 'go' }),
  ).toBeUndefined();
});

test('the new state value is written after the actions, which saw the old one; the effects come in order', () => {
  seen.length = 0;
  const out = machineHelper(machine, ['test/state'], cofx({ 'test/state': 'a', other: 1 }), { type: 'go' });
  // `during` is 'a' because 'b' is written into the context's db after the actions return; the
  // unrelated key `other` is carried over.
  expect(out).toEqual({
    db: { 'test/state': 'b', other: 1 },
    fx: [
      [fx.logShare, { during: 'a' }],
      ['dispatch', ['app.events/load-outbox']],
    ],
  });
  expect(seen).toEqual([{ type: 'go' }]);
});

test('the send form takes the type and the data after the id; the direct form takes the id as the type', () => {
  const db = { 'test/state': 'a' };
  for (const [handler, event, expected] of [
    [sendForm, ['app.events/login.send', 'go'], { type: 'go' }],
    [sendForm, ['app.events/login.send', 'go', 7], { type: 'go', data: 7 }],
    [directForm, ['go'], { type: 'go' }],
    [directForm, ['go', 'typed'], { type: 'go', data: 'typed' }],
  ] as const) {
    seen.length = 0;
    handler(machine, 'test/state')(cofx(db), event);
    expect(seen).toEqual([expected]);
    // `toEqual` treats a property set to undefined like a missing one, so the presence of `data`
    // needs its own check.
    expect(Object.hasOwn(seen[0], 'data')).toBe('data' in expected);
  }
});

test('a throwing action fails the event: one crash report, the state as it was, none of the effects', async () => {
  const rec = startEvents();
  regEventFx('app.events/login.send', (c) => machineHelper(machine, ['test/state'], c, { type: 'fail' }));
  const before = { 'test/state': 'a' };
  resetDb(before);
  dispatch(ev('app.events/login.send', 'fail'));
  await flush();
  // `toBe` compares identity: the very same object must still be the state, not an equal copy.
  expect(getDb()).toBe(before);
  expect(rec.reports).toHaveLength(1);
  expect(rec.reports[0]).toMatchObject({ message: 'Error handling event' });
  expect(rec.effects.map(([id]) => id)).toEqual([fx.sentryCaptureException]);
  expect(rec.events.map(([id]) => id)).toEqual(['app.events/login.send']);
});

// 'nowhere' passes the guard for missing values, so the failure comes from the transition itself.
test('a stored state value that names no state fails the event like a throwing action', async () => {
  const rec = startEvents();
  resetDb({ 'app/login-state': 'nowhere', 'app/login-form': {} });
  dispatch(ev('app.events/login.login-press'));
  await flush();
  expect(getDb()['app/login-state']).toBe('nowhere');
  expect(rec.reports).toHaveLength(1);
});
