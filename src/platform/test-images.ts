/** A real 3 × 2 pixel PNG, for tests that store, serve and measure a photo. */
export const PNG_3X2_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAAEElEQVR4nGP4z8AAQQxwFgBB0gX7h/C5SAAAAABJRU5ErkJggg==';

export function png3x2(): Uint8Array {
  return Uint8Array.from(atob(PNG_3X2_BASE64), (c) => c.charCodeAt(0));
}
