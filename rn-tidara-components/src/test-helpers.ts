// Helpers of the package's component tests: the window's size, colours as the page writes them, touches.
import { act, fireEvent } from '@testing-library/react';

/** Sets the window's size as the runtime reads it, and tells it of the change. */
export function setWindowSize(width: number, height: number): void {
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

/** A "#rrggbb" or "#rgb" colour as the page writes it in a style, "rgb(r, g, b)". */
export function rgb(hex: string): string {
  const digits =
    hex.length === 4 ? [...hex.slice(1)].map((d) => d + d) : [1, 3, 5].map((i) => hex.slice(i, i + 2));
  return `rgb(${digits.map((d) => parseInt(d, 16)).join(', ')})`;
}

/** The animated style value nearest to `el`, from it outwards, as written on the element. */
export function styleAt(el: Element, property: 'opacity' | 'transform'): string {
  for (let at: Element | null = el; at; at = at.parentElement) {
    const value = (at as HTMLElement).style[property];
    if (value) return value;
  }
  return '';
}

/**
 * The colour nearest to `el`, from it outwards, written on the element or given by the page's style
 * sheets (where static styles go); a transparent background counts as none.
 */
export function colourAt(el: Element, property: 'color' | 'backgroundColor'): string {
  for (let at: Element | null = el; at; at = at.parentElement) {
    const value = (at as HTMLElement).style[property] || getComputedStyle(at)[property];
    if (value && value !== 'rgba(0, 0, 0, 0)' && value !== 'transparent') return value;
  }
  return '';
}

export function pressIn(el: Element): void {
  act(() => {
    fireEvent.mouseDown(el);
  });
}

/** The finger lifted on the element: the press ends there and counts. */
export function release(el: Element): void {
  act(() => {
    fireEvent.mouseUp(el);
    fireEvent.click(el);
  });
}

/** The finger slid off the element and lifted elsewhere. */
export function slideOff(): void {
  act(() => {
    fireEvent.mouseUp(document.body);
  });
}
