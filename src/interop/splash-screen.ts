// The splash screen is an element of the page, shown from load until start-up hides it.
export const SPLASH_ELEMENT_ID = 'splash';

export function hide(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SPLASH_ELEMENT_ID)?.remove();
}
