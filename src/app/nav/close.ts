// Closing a feedback overlay: always by the overlay's own key and only while it is the top route of the root
// stack, so a close meant for one overlay never takes away another route that lies above it.
import * as nav from '../../interop/navigation';

// Keys of the overlays asked to close; each closes when it becomes the top route, and is forgotten once gone.
const closing = new Set<string>();

/** True while the route of that key has been asked to close. */
export function isClosing(key: string): boolean {
  return closing.has(key);
}

/**
 * Closes the topmost open route of that name in the root stack: at once when it is the top route,
 * otherwise as soon as the routes above it have gone. Nothing happens when no route of that name is open.
 */
export function closeOverlay(name: string): void {
  const state = nav.getRootState();
  const route = state?.routes.findLast((r) => r.name === name && !closing.has(r.key));
  if (!route) return;
  closing.add(route.key);
  closeDue();
}

/** Carries out the close asked for the top route of the root stack, if any; called at every change of state. */
export function closeDue(): void {
  const state = nav.getRootState();
  if (!state) return;
  const open = new Set(state.routes.map((r) => r.key));
  for (const key of closing) if (!open.has(key)) closing.delete(key);
  const top = state.routes[state.index];
  if (top && closing.has(top.key)) nav.dispatch({ ...nav.popAction(1), source: top.key, target: state.key });
}
