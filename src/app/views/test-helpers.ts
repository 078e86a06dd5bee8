// Helpers of the views' component tests: the window's size, colours as the page computes them, presses.
// The window size and the touches are the makers' package's own helpers.
export { pressIn, release, setWindowSize } from 'rn-tidara-components/src/test-helpers';

const NAMED: Readonly<Record<string, string>> = {
  white: '#ffffff',
  black: '#000000',
  red: '#ff0000',
  dodgerblue: '#1e90ff',
};

function hslToRgb(h: number, s: number, l: number): number[] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A colour in one form, "rgb(r, g, b)" (or "rgba(r, g, b, a)"), whichever way it is written. */
export function css(colour: string | undefined): string | undefined {
  if (colour === undefined) return undefined;
  const c = NAMED[colour.trim()] ?? colour.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(c);
  if (short)
    return css(
      `#${short
        .slice(1)
        .map((x) => x + x)
        .join('')}`,
    );
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c);
  if (hex)
    return `rgb(${hex
      .slice(1)
      .map((x) => parseInt(x, 16))
      .join(', ')})`;
  const hsl = /^hsl\(\s*([\d.]+)\s*,\s*([\d.]+)%\s*,\s*([\d.]+)%\s*\)$/.exec(c);
  if (hsl) return `rgb(${hslToRgb(+hsl[1], +hsl[2] / 100, +hsl[3] / 100).join(', ')})`;
  const rgb = /^rgba?\(([^)]*)\)$/.exec(c);
  if (rgb) {
    const parts = rgb[1].split(',').map((x) => String(parseFloat(x)));
    return parts.length === 4 && parts[3] !== '1'
      ? `rgba(${parts.join(', ')})`
      : `rgb(${parts.slice(0, 3).join(', ')})`;
  }
  return c;
}

/** The nearest element, from `el` outwards, whose own style sets `property`; its value. */
export function styleAt(el: Element | null, property: keyof CSSStyleDeclaration): string | undefined {
  for (let at = el; at; at = at.parentElement) {
    const value = (at as HTMLElement).style?.[property];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}
