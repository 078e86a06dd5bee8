/*
 * These tests cover the promise helpers: the two races, the conversions between anomalies and
 * failures, and waiting for or timing promises. The time limits run on a fake clock that the tests
 * move by hand, and the network race on a small fake service that sends reports on demand and
 * counts its listeners. Where a failure or an anomaly must come through untouched, the tests
 * compare by identity, not by shape.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fault, isAnomaly, notFound } from '../cognitect/anomalies';
import {
  all,
  asAnom,
  type NetworkReport,
  throwAnoms,
  time,
  timeout,
  timeoutRet,
  unavailable,
} from './promise';

/**
 * A race against this promise can be decided only by the other side.
 */
const never = () => new Promise<never>(() => {});
const later = <T>(ms: number, v: T) => new Promise<T>((r) => setTimeout(() => r(v), ms));

describe('time limits', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Real timers must return here, because a later test waits for a real five millisecond delay.
  afterEach(() => {
    vi.useRealTimers();
  });

  test('a promise settling just inside the limit wins; the later timer changes nothing', async () => {
    const race = timeoutRet(later(9999, 'value'), 10000, 'late');
    // The value arrives at 9999 and the clock then moves past the limit of 10000, so a timer still
    // able to change the result would have had its chance.
    await vi.advanceTimersByTimeAsync(10001);
    await expect(race).resolves.toBe('value');
  });

  test('a promise that never settles resolves with the given value', async () => {
    const race = timeoutRet(never(), 10000, 'limit');
    await vi.advanceTimersByTimeAsync(10000);
    await expect(race).resolves.toBe('limit');
  });

  test('a failure before the limit stays a failure', async () => {
    const err = new Error('x');
    // The clock is not moved in this test, so the rejection can come only from the promise itself.
    const race = timeoutRet(Promise.reject(err), 10000, 'limit');
    await expect(race).rejects.toBe(err);
  });

  test('without a value, the limit resolves with the interrupted anomaly "Timeout"', async () => {
    const race = timeout(never(), 50);
    await vi.advanceTimersByTimeAsync(50);
    await expect(race).resolves.toStrictEqual({
      'cognitect.anomalies/category': 'cognitect.anomalies/interrupted',
      'cognitect.anomalies/message': 'Timeout',
    });
  });

  test('an explicit undefined value is kept', async () => {
    // The helper counts the arguments it was given instead of testing the value, so passing
    // undefined explicitly does not bring back the default anomaly.
    const race = timeout(never(), 50, undefined);
    await vi.advanceTimersByTimeAsync(50);
    await expect(race).resolves.toBeUndefined();
  });
});

describe('unavailable', () => {
  function fakeNetwork() {
    let listeners: ((r: NetworkReport) => void)[] = [];
    return {
      subscribe: (l: (r: NetworkReport) => void) => {
        listeners.push(l);
        return () => {
          listeners = listeners.filter((x) => x !== l);
        };
      },
      report: (r: NetworkReport) => [...listeners].forEach((l) => l(r)),
      // The listener count shows whether a race has removed its subscription once it is decided.
      get count() {
        return listeners.length;
      },
    };
  }
  const OFFLINE = { 'cognitect.anomalies/category': 'cognitect.anomalies/unavailable' };

  test.each<[string, NetworkReport]>([
    ['false', { isInternetReachable: false }],
    ['null', { isInternetReachable: null }],
    ['absent', { type: 'wifi' }],
  ])(
    'a report whose reachability is %s resolves the offline anomaly; reachable ones are ignored',
    async (_n, r) => {
      const net = fakeNetwork();
      const settled = vi.fn();
      const race = unavailable(never(), net.subscribe);
      void race.then(settled);
      net.report({ isInternetReachable: true });
      await Promise.resolve();
      expect(settled).not.toHaveBeenCalled();
      net.report(r);
      // The first offline report already removed the listener, so this second one reaches nobody.
      net.report({ isInternetReachable: false });
      await expect(race).resolves.toStrictEqual(OFFLINE);
      expect(net.count).toBe(0);
    },
  );

  test('a promise that settles first decides; a later offline report has no effect', async () => {
    const net = fakeNetwork();
    const race = unavailable(Promise.resolve('done'), net.subscribe);
    await expect(race).resolves.toBe('done');
    // The race attaches its own clean-up before the caller can await the result, so the listener
    // is gone by the time the test goes on.
    expect(net.count).toBe(0);
    net.report({ isInternetReachable: false });
    const err = new Error('db');
    await expect(unavailable(Promise.reject(err), net.subscribe)).rejects.toBe(err);
  });

  test('a plain value resolves at once, even if the service reports offline while subscribing', async () => {
    // This service reports before it has returned its removal function, so the race has to
    // remember that it is done and call the function once it has it.
    const eager = (l: (r: NetworkReport) => void) => {
      l({ isInternetReachable: false });
      return vi.fn();
    };
    // Both sides are already settled here, and the plain value wins because it stands first in the
    // race.
    await expect(unavailable(5, eager)).resolves.toBe(5);
    await expect(unavailable(never(), eager)).resolves.toStrictEqual(OFFLINE);
  });

  // The subscription runs inside a promise executor, which turns its throw into a rejection
  // instead of letting it escape to the caller.
  test('a subscription that throws rejects the race', async () => {
    const err = new Error('no service');
    await expect(
      unavailable(never(), () => {
        throw err;
      }),
    ).rejects.toBe(err);
  });
});

describe('anomaly conversions', () => {
  test.each([undefined, null, false, 0, ''])('throwAnoms passes %j through', (x) => {
    expect(throwAnoms(x)).toBe(x);
  });

  test('throwAnoms throws an anomaly, so a chain skips to its failure step', async () => {
    const a = notFound('No user profile');
    const next = vi.fn();
    // The thrown anomaly skips the middle step, and asAnom hands back the very same object, so the
    // chain ends in a value again.
    const result = await Promise.resolve(a).then(throwAnoms).then(next).catch(asAnom);
    expect(next).not.toHaveBeenCalled();
    expect(result).toBe(a);
  });

  test('asAnom wraps any other failure in the fault "Unexpected error"', () => {
    const err = new Error('disk');
    // Strict equality tells an absent key from an undefined one, so wrapping undefined must give
    // the same shape as a fault made without data.
    expect(asAnom(undefined)).toStrictEqual(fault('Unexpected error'));
    expect(asAnom(err)).toStrictEqual(fault('Unexpected error', err));
    expect(asAnom({ code: 5 })).toStrictEqual(fault('Unexpected error', { code: 5 }));
    expect(isAnomaly(asAnom('x'))).toBe(true);
  });
});

describe('all and time', () => {
  test('all keeps order, accepts plain values and nothing', async () => {
    await expect(all()).resolves.toStrictEqual([]);
    await expect(all([])).resolves.toStrictEqual([]);
    // The first item resolves last, yet the results keep the order of the items.
    await expect(all([later(5, 'a'), 'b', Promise.resolve('c')])).resolves.toStrictEqual(['a', 'b', 'c']);
    const err = new Error('first');
    // One item never settles, which shows that a failure rejects at once without waiting for the
    // rest.
    await expect(all([never(), Promise.reject(err)])).rejects.toBe(err);
  });

  test('time settles as the promise does and logs the elapsed milliseconds either way', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The console spy is restored even when an expectation fails, so it cannot silence later
    // tests.
    try {
      await expect(time(Promise.resolve(1))).resolves.toBe(1);
      const err = new Error('x');
      await expect(time(Promise.reject(err))).rejects.toBe(err);
      expect(log).toHaveBeenCalledTimes(2);
      expect(typeof log.mock.calls[0][0]).toBe('number');
    } finally {
      log.mockRestore();
    }
  });
});
