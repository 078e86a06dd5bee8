import latin from '@fontsource/bangers/files/bangers-latin-400-normal.woff2?url';
import latinExt from '@fontsource/bangers/files/bangers-latin-ext-400-normal.woff2?url';

/** The family name of the heading typeface, as the styles give it. */
export const HEADING_FONT_FAMILY = 'AlphaMack AOE';

/** The heading typeface's faces: a freely licensed display face under the family name the styles use. */
export function headingFontFaces(): string {
  const face = (url: string, range: string) =>
    `@font-face{font-family:'${HEADING_FONT_FAMILY}';font-style:normal;font-weight:400;font-display:swap;` +
    `src:url(${url}) format('woff2');unicode-range:${range};}`;
  return [
    face(
      latinExt,
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1E00-1EFF,U+2C60-2C7F,U+A720-A7FF',
    ),
    face(
      latin,
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    ),
  ].join('\n');
}

/** Registers the heading typeface with the page once. */
export function registerHeadingFont(doc: Document = document): void {
  if (doc.getElementById('heading-font')) return;
  const style = doc.createElement('style');
  style.id = 'heading-font';
  style.textContent = headingFontFaces();
  doc.head.appendChild(style);
}
