/*
 * Checks when the promise from `whenQuiet` settles, on a faked clock moved by hand. The tests
 * share the module's count of open requests, so each one must end every request it starts, or
 * later waits would never settle.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { QUIET_MS, requestStarted, whenQuiet } from './traffic';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Whether the promise has settled, once what is due now has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Moving the clock by zero runs timers already due and lets the `then` above set `done`.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

test('quiet at once when no request was ever under way, but in a later task', async () => {
  let done = false;
  void whenQuiet().then(() => (done = true));
  await Promise.resolve();
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(QUIET_MS);
  expect(done).toBe(true);
});

test.each([
  ['one request', [[0, 1000]]],
  [
    'two overlapping requests',
    [
      [0, 600],
      [300, 1000],
    ],
  ],
  [
    'a second request starting within the quiet time after the first',
    [
      [0, 500],
      [700, 1000],
    ],
  ],
])('with %s, quiet only once the last has ended and QUIET_MS passed', async (_name, spans) => {
  await vi.advanceTimersByTimeAsync(QUIET_MS); // the earlier tests' requests are long over
  const events = spans
    .flatMap(
      ([from, to]) =>
        [
          [from, 'start'],
          [to, 'end'],
        ] as const,
    )
    .sort((a, b) => a[0] - b[0]);
  const ends: (() => void)[] = [];
  let quiet: Promise<void> | undefined;
  let now = 0;
  for (const [at, what] of events) {
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    if (quiet) expect(await settled(quiet)).toBe(false);
    if (what === 'start') ends.push(requestStarted());
    else ends.shift()?.();
    // Asked once, just after the first start, so a single wait spans every request. With 0–500 and
    // 700–1000, the timer set for 900 finds a request open and gives up; the end at 1000 sets
    // another for 1400.
    quiet ??= whenQuiet();
  }
  if (!quiet) throw new Error('no request');
  await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
  expect(await settled(quiet)).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(await settled(quiet)).toBe(true);
});

test('a request marked ended twice counts once', async () => {
  const end = requestStarted();
  const other = requestStarted();
  end();
  end();
  // Were the second `end()` counted, the open count would be 0 here, and this wait would settle
  // while `other` still runs.
  const quiet = whenQuiet();
  await vi.advanceTimersByTimeAsync(QUIET_MS * 3);
  expect(await settled(quiet)).toBe(false);
  other();
  await vi.advanceTimersByTimeAsync(QUIET_MS);
  expect(await settled(quiet)).toBe(true);
});
