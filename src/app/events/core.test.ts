/*
 * Checks what the registration front adds around a handler: a throw turns into one masked crash
 * report while the state and the queue carry on, and an action's result is cut down to its state
 * and effect list. Each test registers a handler of its own under an existing event id, dispatches
 * to it, and drains the queue before looking at the recorder.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { dispatch, flush, getDb, resetDb } from '../../framework';
import * as sentry from '../../interop/sentry';
import { registerDeviceEffects } from '../fx/registry';
import { record } from '../fx/test-helpers';
import { actionFx, regEventFx } from './core';

afterEach(() => {
  sentry.setSink();
  vi.restoreAllMocks();
});

test('a throwing handler leaves the state, yields one crash report with the masked event text, and the queue goes on', async () => {
  const rec = record('app.events/log-sighting.home-click');
  registerDeviceEffects();
  const before = { 'app/login-form': { 'login-form/password': 'old' } };
  resetDb(before);
  regEventFx('app.events/login.password-change-text', ({ db }) => {
    // The new state is built before the throw, so the test shows that work done up to that point
    // is discarded with the failed call.
    const next = { ...db, 'app/login-form': { 'login-form/password': 'hunter2' } };
    if (next) throw new Error('boom');
    return { db: next };
  });
  dispatch(['app.events/login.password-change-text', 'hunter2']);
  dispatch(['app.events/log-sighting.home-click']);
  await flush();

  // Identity, not equality: the state must be the very object that was set, neither replaced nor
  // copied.
  expect(getDb()).toBe(before);
  expect(rec.reports).toHaveLength(1);
  const report = rec.reports[0] as Error & { data: Record<string, unknown> };
  expect(report.message).toBe('Error handling event');
  // The typed password is the event's argument, so the report may name the event but must elide
  // what follows it.
  expect(report.data).toEqual({ 'event-v': '[:app.events/login.password-change-text ...]' });
  expect(report.cause).toEqual(new Error('boom'));
  expect(JSON.stringify(report.data)).not.toContain('hunter2');
  // The second event was queued behind the failing one; its arrival shows the queue was not
  // stopped.
  expect(rec.events).toEqual([['app.events/log-sighting.home-click']]);
});

test('a map inside the event is masked in the report', async () => {
  const rec = record();
  registerDeviceEffects();
  regEventFx('app.events/load-user.resolve', () => {
    throw 'not an error';
  });
  dispatch(['app.events/load-user.resolve', { id: 7, email: 'a@b.c', token: 'secret' }]);
  await flush();
  const report = rec.reports[0] as Error & { data: Record<string, unknown> };
  // The number stays readable while the strings are masked, and a thrown value that is not an
  // Error is passed on unwrapped as the cause.
  expect(report.data['event-v']).toBe('[:app.events/load-user.resolve {:id 7, :email "XXX", :token "XXX"}]');
  expect(report.cause).toBe('not an error');
});

test('an action handler answers with the db and fx of the action only', async () => {
  record();
  resetDb({ a: 1 });
  const seen: unknown[] = [];
  regEventFx(
    'app.events/register.value-change',
    actionFx((ctx) => {
      seen.push(ctx.event);
      // Spreading the context also returns the event and `other`; without the filter in `actionFx`
      // these would be handed on as if they were effects.
      return { ...ctx, db: { ...ctx.db, b: 2 }, other: 'dropped' };
    }),
  );
  dispatch(['app.events/register.value-change', 'username', 'x']);
  await flush();
  expect(getDb()).toEqual({ a: 1, b: 2 });
  expect(seen).toEqual([['app.events/register.value-change', 'username', 'x']]);
});
