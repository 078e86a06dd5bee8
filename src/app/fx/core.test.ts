/*
 * Drives the promise, composed and plain kinds of effect handler through the real framework. A
 * test registers an effect under a made-up id, has an event handler ask for it, and compares the
 * recorded events and crash reports with the expected ones. Failures are the main subject: one
 * must end either in `reject` or in a single crash report, and must not stop what follows.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { dispatch, flush, regEventFx, regFx } from '../../framework';
import * as sentry from '../../interop/sentry';
import { composedFx, dispatchify, plainFx, promiseFx } from './core';
import { record, until } from './test-helpers';

afterEach(() => {
  sentry.setSink();
  vi.restoreAllMocks();
});

const OK = ['ev/ok'] as const;
const BAD = ['ev/bad'] as const;
const END = ['ev/end'] as const;

/** Asks for the effect `fx/p` with the parameter, from an event handler, and waits for its replies. */
async function ask(param: unknown, body: (p: unknown) => unknown, expected: number) {
  const rec = record('ev/ok', 'ev/bad', 'ev/end');
  // A marker that differs from undefined, so that a body called with undefined can be told from
  // one that never ran.
  let seen: unknown = 'not called';
  regFx(
    'fx/p',
    promiseFx((p) => {
      seen = p;
      return body(p);
    }),
  );
  regEventFx('ev/go', () => ({ fx: [['fx/p', param]] }));
  dispatch(['ev/go']);
  // Events and reports are counted together, because a failure without `reject` shows up only as a
  // report.
  await until(() => rec.events.length + rec.reports.length >= expected);
  // Leaves room for a surplus reply to arrive; without the pause, one event too many could go
  // unnoticed, above all when `expected` is 0.
  await new Promise((r) => setTimeout(r, 20));
  await flush();
  return { ...rec, seen };
}

describe('promise kind', () => {
  // Columns: name, parameter, body, expected events in order, number of crash reports. With only
  // `finally` and a failure, the failure is reported and `ev/end` still follows, so the test waits
  // for 1 + 1 = 2.
  test.each<[string, unknown, () => unknown, unknown[][], number]>([
    [
      'success',
      { resolve: OK, reject: BAD, finally: END },
      () => 7,
      [
        ['ev/ok', 7],
        ['ev/end', undefined],
      ],
      0,
    ],
    [
      'failure',
      { resolve: OK, reject: BAD, finally: END },
      () => Promise.reject('no'),
      [
        ['ev/bad', 'no'],
        ['ev/end', undefined],
      ],
      0,
    ],
    ['only finally, success', { finally: END }, () => 1, [['ev/end', undefined]], 0],
    ['only finally, failure', { finally: END }, () => Promise.reject('no'), [['ev/end', undefined]], 1],
    ['no replies, failure', undefined, () => Promise.reject('no'), [], 1],
    [
      'a body that throws on the spot',
      { resolve: OK, reject: BAD },
      () => {
        // Thrown before any promise exists; `attempt` turns it into a rejection, so it takes the
        // same way as the rows with `Promise.reject`.
        throw new Error('at once');
      },
      [['ev/bad', new Error('at once')]],
      0,
    ],
    ['leading arguments', { resolve: ['ev/ok', 'a', 2] }, () => 'r', [['ev/ok', 'a', 2, 'r']], 0],
  ])('%s', async (_, param, body, events, reports) => {
    const rec = await ask(param, body, events.length + reports);
    expect(rec.events).toEqual(events);
    expect(rec.reports).toHaveLength(reports);
  });

  test('the body gets the parameter without resolve, reject and finally; cb stays the vector it was', async () => {
    const rec = await ask({ a: 1, cb: ['ev/ok'], resolve: OK, finally: END }, () => 0, 2);
    expect(rec.seen).toEqual({ a: 1, cb: ['ev/ok'] });
    // A missing parameter is replaced by an empty map only for looking up replies; the body still
    // sees undefined.
    expect((await ask(undefined, () => 0, 0)).seen).toBeUndefined();
  });

  test('a reply given as a function is called directly with the result', async () => {
    const got: unknown[] = [];
    const rec = await ask({ resolve: (x: unknown) => got.push(x) }, () => 'r', 0);
    // The function is called without an event, so nothing is recorded and `ask` has nothing to
    // wait for.
    await until(() => got.length > 0);
    expect(got).toEqual(['r']);
    expect(rec.events).toEqual([]);
  });
});

describe('composed and plain kinds', () => {
  test('dispatchify turns reply vectors into dispatching functions and leaves everything else', () => {
    const fn = () => {};
    const p = dispatchify({ resolve: ['ev/ok'], reject: fn, other: ['x'] });
    expect(typeof p.resolve).toBe('function');
    expect(p.reject).toBe(fn);
    // `other` holds a vector too, but it is not one of the reply keys, so it is not converted.
    expect(p.other).toEqual(['x']);
    expect(dispatchify(undefined)).toBeUndefined();
    expect(dispatchify('text')).toBe('text');
  });

  test('a dispatching function called without a value appends an empty one', async () => {
    const rec = record('ev/end');
    regFx(
      'fx/c',
      composedFx(({ cb }: { cb: () => void }) => cb()),
    );
    regEventFx('ev/go', () => ({ fx: [['fx/c', { cb: END }]] }));
    dispatch(['ev/go']);
    await until(() => rec.events.length > 0);
    // The vector always grows by one element, so a handler finds the result at the same position
    // even when there is none.
    expect(rec.events).toEqual([['ev/end', undefined]]);
  });

  test('a body that throws on the spot is answered through reject, or reported; later effects still run', async () => {
    const rec = record('ev/bad', 'ev/ok');
    const boom = () => {
      throw new Error('boom');
    };
    regFx('fx/c', composedFx(boom));
    regFx('fx/plain', plainFx(boom));
    regFx(
      'fx/after',
      plainFx(() => dispatch(['ev/ok', 'after'])),
    );
    // The first `fx/c` answers through `ev/bad`; the second has no `reject` and is reported, as is
    // `fx/plain`; `fx/after` then sends `ev/ok`. That makes two events and two reports.
    regEventFx('ev/go', () => ({
      fx: [
        ['fx/c', { reject: BAD }],
        ['fx/c', {}],
        ['fx/plain', 1],
        ['fx/after', null],
      ],
    }));
    dispatch(['ev/go']);
    // Waiting for the events is enough: the second one comes from the last effect, after both
    // failures have been reported.
    await until(() => rec.events.length >= 2);
    expect(rec.events).toEqual([
      ['ev/bad', new Error('boom')],
      ['ev/ok', 'after'],
    ]);
    expect(rec.reports).toEqual([new Error('boom'), new Error('boom')]);
  });
});
