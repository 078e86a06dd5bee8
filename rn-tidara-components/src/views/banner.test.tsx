/*
 * Draws the banners and steps a faked clock through their fades and slides, reading opacity and
 * offset from the styles written on the elements. The real animations have to be loaded for this,
 * so the environment is switched before the imports run and put back after them. Each test then
 * draws a state, lets some milliseconds pass with `wait` and compares what the message's element,
 * or the bar around it, shows.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { colourAt, rgb, styleAt } from '../test-helpers';
import { ConnectionBanner, OutboxBanner, SubmittingBanner } from './banner';
import { colours } from './theme';

// The runtime swaps its animations for ones that end at once when it sees a test run, and decides so
// when it loads; these tests load it as an app would and watch the real animations.
const testRun = vi.hoisted(() => {
  // Hoisted code runs ahead of the imports, so the runtime already finds 'development' when it
  // loads; a plain assignment here would come too late.
  const was = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  return was;
});
process.env.NODE_ENV = testRun;

beforeEach(() => {
  // The clocks are faked together with the timers and frames, so a move that measures elapsed time
  // advances by what `wait` asks for.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
});
afterEach(() => {
  // Unmounting comes first: it stops running moves while the faked frame functions they were
  // started with are still in place.
  cleanup();
  vi.useRealTimers();
});

const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * The connection banner fades its whole bar, the outbox banner its text alone; the search outwards
 * from the text finds either.
 */
const opacity = (text: string) => Number(styleAt(screen.getByText(text), 'opacity'));
const offset = (text: string) => styleAt(screen.getByText(text), 'transform');

describe('the connection banner', () => {
  const message = "Can't connect to our server";

  test('fades its message in over a second while the service cannot be reached, and out again, keeping its room', () => {
    const { rerender } = render(<ConnectionBanner isInternetReachable={false} />);
    expect(opacity(message)).toBe(0);
    // Half of the 1000 ms fade. The bounds are wide because the move is eased and goes in frames.
    wait(500);
    expect(opacity(message)).toBeGreaterThan(0.2);
    expect(opacity(message)).toBeLessThan(0.8);
    // 500 + 550 = 1050 ms, just past the end of the fade.
    wait(550);
    expect(opacity(message)).toBe(1);
    expect(colourAt(screen.getByText(message), 'backgroundColor')).toBe(rgb(colours.midBlue));
    expect(colourAt(screen.getByText(message), 'color')).toBe(rgb('#ffffff'));
    rerender(<ConnectionBanner isInternetReachable={true} />);
    wait(1050);
    expect(opacity(message)).toBe(0);
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('drawn again with the same state half-way through a fade, the fade goes on and ends on time', () => {
    const { rerender } = render(<ConnectionBanner isInternetReachable={false} />);
    wait(500);
    // Had this started the fade afresh, it would run until 1500 ms and the opacity would still be
    // below 1 at 1050.
    rerender(<ConnectionBanner isInternetReachable={false} />);
    wait(550);
    expect(opacity(message)).toBe(1);
  });

  test('drawn while the service is reachable, it stays invisible', () => {
    render(<ConnectionBanner isInternetReachable={true} />);
    wait(1050);
    expect(opacity(message)).toBe(0);
  });
});

test('the submitting banner shows its message while a sighting is being sent', () => {
  render(<SubmittingBanner isSubmitting={true} />);
  wait(1050);
  expect(opacity('Sending sighting...')).toBe(1);
});

describe('the outbox banner', () => {
  test('first drawn with sightings waiting, it is in view at once', () => {
    render(<OutboxBanner outboxState="queued" />);
    expect([opacity('Waiting to send sighting'), offset('Waiting to send sighting')]).toEqual([
      1,
      'translateY(0px)',
    ]);
  });

  test('first drawn with an empty outbox, it is out of view above the top edge and stays so', () => {
    render(<OutboxBanner outboxState="empty" />);
    // Longer than the 500 ms move, so a move started by mistake would show.
    wait(600);
    expect([opacity('Outbox is empty'), offset('Outbox is empty')]).toEqual([0, 'translateY(-30px)']);
  });

  test('between waiting and sending only the text changes, at once; the bar stays in place', () => {
    const { rerender } = render(<OutboxBanner outboxState="queued" />);
    // Both states aim at 1, so no move starts.
    rerender(<OutboxBanner outboxState="submitting" />);
    expect(opacity('Sending your sighting...')).toBe(1);
    wait(250);
    expect([opacity('Sending your sighting...'), offset('Sending your sighting...')]).toEqual([
      1,
      'translateY(0px)',
    ]);
  });

  test('when the outbox empties, the text fades first and the bar then slides up out of view within 500 ms', () => {
    const { rerender } = render(<OutboxBanner outboxState="submitting" />);
    rerender(<OutboxBanner outboxState="empty" />);
    expect(screen.getByText('Outbox is empty')).toBeTruthy();
    // One value runs from 1 to 0 over 500 ms: its upper half drives the text's opacity, its lower
    // half the bar's offset. At 200 ms it is still above 0.5, at 300 ms below it, and at 520 ms it
    // has arrived.
    wait(200);
    expect(opacity('Outbox is empty')).toBeGreaterThan(0);
    expect(offset('Outbox is empty')).toBe('translateY(0px)');
    wait(100);
    expect(opacity('Outbox is empty')).toBe(0);
    wait(220);
    expect(offset('Outbox is empty')).toBe('translateY(-30px)');
  });

  test('when sightings start waiting, the bar slides down first and the text then fades in', () => {
    const { rerender } = render(<OutboxBanner outboxState="empty" />);
    rerender(<OutboxBanner outboxState="queued" />);
    // The same halves in reverse: the value is still under 0.5, so the bar is moving and the text
    // has not begun to show.
    wait(200);
    expect(opacity('Waiting to send sighting')).toBe(0);
    expect(offset('Waiting to send sighting')).not.toBe('translateY(-30px)');
    wait(320);
    expect([opacity('Waiting to send sighting'), offset('Waiting to send sighting')]).toEqual([
      1,
      'translateY(0px)',
    ]);
  });
});

describe('a banner turned back part-way through a move goes back from where it is and ends at its target', () => {
  // each step: the state drawn, then how long it is left
  test.each([
    [
      'offline briefly, then online',
      [
        [false, 400],
        [true, 1050],
      ],
      0,
    ],
    [
      'online part-way through the fade out, then offline again',
      [
        [false, 1050],
        [true, 400],
        [false, 1050],
      ],
      1,
    ],
  ] as const)('the connection banner, %s', (_, steps, end) => {
    const { rerender } = render(<ConnectionBanner isInternetReachable={steps[0][0]} />);
    // The first pass repeats the state just drawn, which changes nothing but the time that passes.
    for (const [reachable, ms] of steps) {
      rerender(<ConnectionBanner isInternetReachable={reachable} />);
      wait(ms);
    }
    expect(opacity("Can't connect to our server")).toBe(end);
  });

  test.each([
    [
      'empty, sending, waiting, empty',
      'empty',
      ['submitting', 'queued', 'empty'],
      'Outbox is empty',
      [0, 'translateY(-30px)'],
    ],
    [
      'waiting, empty, waiting',
      'queued',
      ['empty', 'queued'],
      'Waiting to send sighting',
      [1, 'translateY(0px)'],
    ],
  ] as const)('the outbox banner, %s', (_, first, states, text, end) => {
    const { rerender } = render(<OutboxBanner outboxState={first} />);
    for (const state of states) {
      rerender(<OutboxBanner outboxState={state} />);
      // Shorter than the 500 ms move, so a change of target catches the bar on its way.
      wait(150);
    }
    wait(500);
    expect([opacity(text), offset(text)]).toEqual(end);
  });
});
