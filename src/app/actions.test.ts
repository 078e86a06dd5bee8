/*
 * Runs the shared machine actions and their helpers as plain functions on a hand-made context and
 * compares what they return; effects are checked as entries in the `fx` list and are not carried
 * out.
 */
import { expect, test } from 'vitest';
import { fault, incorrect } from '../cognitect/anomalies';
import {
  eventCategoryName,
  incorrectMessage,
  loadUser,
  sayErrorInterrupted,
  sayOffline,
  type MachineContext,
} from './actions';

/**
 * `fx` starts empty, so the list after an action holds just what that action appended.
 */
const context = (db: Record<string, unknown> = {}): MachineContext => ({ db, event: ['x'], fx: [] });

// Messages follow the key order of the data, so both of `username` come before the one of `email`;
// a bare string counts as a single message.
test.each([
  ['no data', incorrect('refused'), ''],
  [
    'one field with two messages, another with one',
    incorrect('refused', { username: ['Taken.', 'Too long.'], email: ['Bad.'] }),
    'Taken. Too long. Bad.',
  ],
  ['a field whose message is no list', incorrect('refused', { detail: 'Nope.' }), 'Nope.'],
])('the field messages of a refusal, %s: %j', (_what, anomaly, message) => {
  expect(incorrectMessage(anomaly)).toBe(message);
});

test('the message texts keep their two blanks after a full stop', () => {
  expect(sayOffline(context(), { type: 'x' }).say).toEqual({
    title: 'Oopsie',
    message: "We're offline.  Try again later.",
  });
  expect(sayErrorInterrupted(context(), { type: 'x' }).say?.message).toBe(
    "Server isn't responding.  Try again later.",
  );
});

test('the user is loaded only with a token in the state', () => {
  expect(loadUser(context(), { type: 'x' }).fx).toEqual([]);
  expect(loadUser(context({ 'auth/token': 't' }), { type: 'x' }).fx).toEqual([
    ['dispatch', ['app.events/load-user']],
  ]);
});

test('the category name of the event data, "fault" for data that is no anomaly', () => {
  expect(eventCategoryName({ type: 'x', data: fault('boom') })).toBe('fault');
  expect(eventCategoryName({ type: 'x', data: incorrect('no') })).toBe('incorrect');
  // Here "fault" is the fallback for data that fails `isAnomaly`, whereas the first case reads it
  // from a real anomaly.
  expect(eventCategoryName({ type: 'x', data: { token: 't' } })).toBe('fault');
});
