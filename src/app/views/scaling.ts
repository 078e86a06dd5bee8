// Sizes by the window's size class.
import type { SizeTable } from '../theme';

/** The category and species rows: name sizes, and the scale of their heights, pictures and arrows. */
export const deviceScaling = {
  heading: { small: 20, medium: 21, large: 22 },
  description: { small: 16, medium: 18, large: 20 },
  'scale-factor': { small: 1, medium: 1.2, large: 1.5 },
} as const satisfies Record<string, SizeTable>;

/** The help page: the tag, the link headings, the texts, and the scale of its logos and panel spacing. */
export const helpPageDeviceScaling = {
  heading: { small: 34, medium: 38, large: 42 },
  'link-heading': { small: 30, medium: 34, large: 38 },
  'text-size': { small: 16, medium: 17, large: 18 },
  'scale-factor': { small: 1, medium: 1.1, large: 1.3 },
} as const satisfies Record<string, SizeTable>;
