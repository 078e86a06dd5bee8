/*
 * Renders each of the four text inputs into the browser's DOM and checks what a user would see and
 * what the caller is told. Typing goes through one change event on the field on screen, and the
 * text then comes back through the `on-change-text` callback. Sizes, rules and padding are read
 * from the element's inline style, where an empty string means that the input sets nothing itself.
 * The lookups expect a single field on screen, so each test has to start from an empty document.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { OutlinedSimpleInput, SearchInput, SimpleInput, TextareaInput } from './inputs';

// `getByRole` throws when it finds two matches, so a field left over from an earlier test would
// break the next lookup.
afterEach(cleanup);

const input = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * React reports a change only when the value differs from the one the field holds, so texts typed
 * one after another must differ, as in '1', '12', '1', ''.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe('text inputs', () => {
  test.each([
    ['one-line', SimpleInput],
    ['outlined', OutlinedSimpleInput],
    ['multi-line', TextareaInput],
    ['search', SearchInput],
  ])('the %s input starts from its value and reports every change with its whole text', (_, View) => {
    const onChange = vi.fn();
    render(<View placeholder="Weight in kg" value="1" on-change-text={onChange} />);
    expect(input().value).toBe('1');
    expect(input().placeholder).toBe('Weight in kg');
    type('12');
    type('1');
    type('');
    // One call per change, each with the whole text rather than the added character; clearing the
    // field reports an empty string.
    expect(onChange.mock.calls).toEqual([['12'], ['1'], ['']]);
  });

  test('without a value or placeholder the input starts empty with no placeholder', () => {
    render(<SimpleInput on-change-text={() => undefined} />);
    expect(input().value).toBe('');
    expect(input().getAttribute('placeholder')).toBeNull();
  });

  // The value is handed over as `defaultValue`, which counts only when the field is first mounted:
  // it starts at '3', is typed to '34', and the later '9' is ignored.
  test('a later value does not change the text shown: the input keeps what was typed', () => {
    const { rerender } = render(<SimpleInput value="3" on-change-text={() => undefined} />);
    type('34');
    rerender(<SimpleInput value="9" on-change-text={() => undefined} />);
    expect(input().value).toBe('34');
  });

  test('the one-line input passes its keyboard kind and secret entry on, and has text size 20 in a 40-high box', () => {
    render(<SimpleInput keyboardType="numeric" secureTextEntry on-change-text={() => undefined} />);
    // A password field has no `textbox` role, so the `input` helper can't find it.
    const field = document.querySelector('input') as HTMLInputElement;
    expect(field.type).toBe('password');
    // the browser's numeric keypad has no decimal point, a phone's numeric keyboard has
    expect(field.inputMode).toBe('decimal');
    expect(field.style.fontSize).toBe('20px');
    expect(field.style.height).toBe('40px');
  });

  test('the outlined input has a rule above and below and no text size of its own', () => {
    render(<OutlinedSimpleInput on-change-text={() => undefined} />);
    const field = input();
    expect(field.style.borderTopWidth).toBe('1px');
    expect(field.style.borderBottomWidth).toBe('1px');
    expect(field.style.fontSize).toBe('');
  });

  test('the multi-line input takes line breaks and the focus when it first shows', () => {
    const onChange = vi.fn();
    render(<TextareaInput on-change-text={onChange} />);
    expect(input().tagName).toBe('TEXTAREA');
    expect(document.activeElement).toBe(input());
    type('a\nb');
    expect(onChange).toHaveBeenCalledWith('a\nb');
  });

  test("the multi-line input has no padding or font of its own: its caller's box and the platform's font", () => {
    render(<TextareaInput on-change-text={() => undefined} />);
    expect([input().style.padding, input().style.fontSize, input().style.font]).toEqual(['', '', '']);
  });
});

test('the search box is a white strip of the given height with a grey mark under the text, left of it', () => {
  const { container } = render(
    <SearchInput placeholder="Search" height={48} on-change-text={() => undefined} />,
  );
  const strip = container.firstElementChild as HTMLElement;
  expect(strip.style.height).toBe('48px');
  // The mark's source is a percent-encoded picture, so it is decoded before the colour is looked
  // for; a missing image gives an empty string and fails the next check.
  const mark = decodeURIComponent(container.querySelector('img')?.getAttribute('src') ?? '');
  expect(mark).toContain('fill="hsl(0,0%,50%)"');
  // The mark starts 10 from the left, so text starting at 40 leaves it 30 of room.
  expect(input().style.paddingLeft).toBe('40px');
  expect(input().style.fontSize).toBe('20px');
});
