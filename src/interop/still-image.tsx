// A picture drawn as one plain image element, for the rows of long lists: the runtime's image view
// watches its own size and measures itself in a timer of its own each time a row is drawn, which on a
// list flung to its end forces the page's layout over and over; this one reports no layout and looks the
// same (the picture fitted into, or cropped to fill, its box, centred).
import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { unstable_createElement } from 'react-native-web';

export interface StillImageProps {
  readonly uri: string;
  /** Fitted into the box whole (`contain`), or cropped to fill it (`cover`). */
  readonly resizeMode: 'contain' | 'cover';
  readonly style?: StyleProp<ImageStyle>;
  /** What the picture shows, for a screen reader; without it the picture is left out of the reading. */
  readonly accessibilityLabel?: string;
}

export function StillImage({ uri, resizeMode, style, accessibilityLabel }: StillImageProps): ReactNode {
  return unstable_createElement('img', {
    src: uri,
    alt: accessibilityLabel ?? '',
    draggable: false,
    decoding: 'async',
    style: [styles.image, resizeMode === 'cover' ? styles.cover : styles.contain, style],
  });
}

// web styles beyond the runtime's own style types
const styles = {
  image: { objectPosition: 'center', flexShrink: 0 },
  contain: { objectFit: 'contain' },
  cover: { objectFit: 'cover' },
} as const;
