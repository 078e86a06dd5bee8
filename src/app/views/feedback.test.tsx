/*
 * Checks the alert dialog, the two marks and the text conversion they share. The dialog is tested
 * for its look, for its dismissal by touch and for treating markup as characters. The two marks
 * differ just in the picture above the message, so one set of tests runs over both and a last test
 * tells the pictures apart.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { plainText, RnAlertDialog, Success, Twirly } from './feedback';
import { css } from './test-helpers';

afterEach(cleanup);

describe('in-app alert', () => {
  test('shows the title, the message and "Dismiss" in a 280-wide white box on a dimmed screen', () => {
    render(<RnAlertDialog title="Oopsie" message="Username taken" onDismiss={() => undefined} />);
    const box = screen.getByRole('alertdialog');
    expect(box.style.width).toBe('280px');
    expect(css(box.style.backgroundColor)).toBe(css('white'));
    // The dimmed backdrop is the box's direct parent; the dismissal test reaches it the same way.
    expect(css((box.parentElement as HTMLElement).style.backgroundColor)).toBe(css('rgba(1,1,1,.3)'));
    expect(screen.getByText('Oopsie').style.fontWeight).toBe('bold');
    expect(screen.getByText('Username taken').style.fontSize).toBe('12.5px');
    expect(css(screen.getByText('Dismiss').style.color)).toBe(css('dodgerblue'));
  });

  test('a press anywhere dismisses once: on the button, the box or the dimmed area', () => {
    const onDismiss = vi.fn();
    render(<RnAlertDialog title="Oopsie" message="Try again" onDismiss={onDismiss} />);
    fireEvent.click(screen.getByText('Dismiss'));
    // Counted before the other clicks: the button lies inside the touchable that also dismisses,
    // so a press handled by both would show up here as 2.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Try again'));
    fireEvent.click(screen.getByRole('alertdialog').parentElement as HTMLElement);
    // One from the button, one from the box and one from the backdrop make 3.
    expect(onDismiss).toHaveBeenCalledTimes(3);
  });

  test('messages from the web service are shown as plain text, markup and all', () => {
    // Had the string been parsed as HTML, the queries below would find a `b` and an `img` element,
    // and the whole string could not be found as one text.
    const message = '<b>Bad</b> <img src=x onerror="alert(1)">';
    const { container } = render(
      <RnAlertDialog title="Oopsie" message={message} onDismiss={() => undefined} />,
    );
    expect(screen.getByText(message)).toBeTruthy();
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  test('an empty message keeps its place; the button still reads "Dismiss"', () => {
    render(<RnAlertDialog title="Saved" message="" onDismiss={() => undefined} />);
    expect(screen.getByText('Saved')).toBeTruthy();
    // `getByRole` fails on more than one match, so this also proves that the surrounding touchable
    // does not present itself as a second button.
    expect(screen.getByRole('button').textContent).toBe('Dismiss');
  });
});

// Covers the branches for text, missing values, other primitives and objects: null and undefined
// become an empty string instead of the words "null" and "undefined", 3 goes through `String`, and
// the object is printed as JSON.
test.each([
  ['text', 'text'],
  [undefined, ''],
  [null, ''],
  [3, '3'],
  [{ username: ['taken'] }, '{"username":["taken"]}'],
])('the message %j is shown as %j', (message, shown) => {
  expect(plainText(message)).toBe(shown);
});

describe.each([
  ['success mark', Success],
  ['busy mark', Twirly],
])('%s', (_, View) => {
  test('shows the message large and light grey under the mark; nothing pressable', () => {
    render(<View message="Signing in" />);
    const text = screen.getByText('Signing in');
    expect(text.style.fontSize).toBe('24px');
    expect(css(text.style.color)).toBe(css('#aaa'));
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('without a message, an empty line under the mark', () => {
    const { container } = render(<View />);
    expect(container.textContent).toBe('');
  });
});

test('the success mark is the white "done" icon at 64, the busy mark a large white spinner', () => {
  const { container, unmount } = render(<Success />);
  const tick = container.querySelector('img') as HTMLImageElement;
  // The icon's source is percent-encoded, so it is decoded before the fill attribute is looked
  // for.
  expect(decodeURIComponent(tick.src)).toContain('fill="white"');
  // The size is set on the element around the image, not on the image itself.
  expect((tick.parentElement as HTMLElement).style.width).toBe('64px');
  unmount();
  render(<Twirly />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
});
