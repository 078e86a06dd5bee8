import { readDecimal } from '../data/transforms';

/** A value counts as held when it is anything but absent (undefined or null) and false. */
export function isHeld(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false;
}

// `\s` is exactly the white space the forms treat as blank: tab, line feed, vertical tab, form feed,
// carriage return, space, no-break space, the Unicode space separators, the line and paragraph
// separators and the byte order mark.
const BLANK = /^\s*$/;

/** Absent, empty, or white space only. A number is never blank (its text is digits). */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || BLANK.test(String(value));
}

/** Whether a text (or a number, as its text) begins with a finite decimal number after any leading white space. */
export function isFloatValue(value: unknown): boolean {
  return !Number.isNaN(readDecimal(String(value)));
}

/** Blank, or beginning with a number: what a typed number field may hold. */
export function isBlankOrFloatValue(value: unknown): boolean {
  return isBlank(value) || isFloatValue(value);
}
