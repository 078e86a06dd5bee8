// The app's screens in the browser's history. The container's linking adds an entry for each screen opened
// and turns the browser's back into the navigators' own back, so a screen's leave handlers run and a screen
// that refuses to go keeps its entry. What linking alone would let through is refused here, before it sees
// the move: going forward again onto a screen already closed (it would come back without the set-up its
// event does, and an overlay would come back with no flow left to close it), and any move at all while an
// overlay is on top. A message box taken back counts as dismissed: it stays in the history until its
// flow, told of the dismissal, closes it.
import { dispatch } from '../../framework';
import * as nav from '../../interop/navigation';
import { ev, type EventId } from '../events/ids';
import { activeRoute, type RouteNode } from './options';

/** The overlays on top of which the browser's back does nothing but, for a message box, dismiss it. */
const OVERLAYS: ReadonlyMap<string, EventId | undefined> = new Map([
  [':app.screens/twirly', undefined],
  [':app.screens/success', undefined],
  [':app.screens/rn-alert', 'app.events/rn-alert.dismiss-press'],
  [':app.screens/say-modal', 'app.events/register.say-dismiss-press'],
  [':app.screens/login-say-modal', 'app.events/login.say-dismiss-press'],
]);

/** What is known of a history entry of this page: when it was first seen, and the screen it showed. */
interface Entry {
  readonly order: number;
  readonly screen: string | undefined;
  /** How many screens deep it was. */
  readonly depth: number;
}

const entries = new Map<string, Entry>();
let seen = 0;
let currentId: string | undefined;
/** The direction of the steps taken to undo a refused move, while they are under way. */
let undoing: -1 | 1 | undefined;
/** What is to happen once the refused move is undone. */
let afterUndo: EventId | undefined;

const entryId = (): string | undefined => (window.history.state as { id?: string } | null)?.id;
const screenKey = (): string | undefined => activeRoute({ state: nav.getRootState() })?.key;

/** The screens open along the focused routes, each navigator counting the routes up to its focused one. */
function depth(): number {
  let count = 0;
  let state: RouteNode['state'] = nav.getRootState();
  while (state?.index !== undefined) {
    count += state.index + 1;
    state = state.routes?.[state.index]?.state;
  }
  return count;
}

/**
 * Notes the entry the page is on, once the container's own history work for a change has been done: a new
 * entry, or one whose screen was replaced in place. After a screen closed, the entry is left as it was: the
 * history is on its way back to the entry below, which is already known.
 */
export function noteEntry(): void {
  setTimeout(() => {
    const id = entryId();
    if (id === undefined) return;
    const known = entries.get(id);
    const deep = depth();
    if (known !== undefined && deep < known.depth) return;
    entries.set(id, { order: known?.order ?? seen++, screen: screenKey(), depth: deep });
    currentId = id;
  });
}

function onPopState(event: PopStateEvent): void {
  const target = entries.get(entryId() ?? '');
  const here = screenKey();
  if (undoing !== undefined) {
    event.stopImmediatePropagation();
    if (target?.screen !== here) {
      window.history.go(undoing);
      return;
    }
    undoing = undefined;
    if (afterUndo !== undefined) dispatch(ev(afterUndo));
    afterUndo = undefined;
    return;
  }
  // the container moving the history to where the screens already are
  if (target !== undefined && target.screen === here) {
    currentId = entryId();
    return;
  }
  const top = nav.getRootState()?.routes.at(-1)?.name;
  const current = entries.get(currentId ?? '');
  const forward = target !== undefined && current !== undefined && target.order > current.order;
  const overlay = top !== undefined && OVERLAYS.has(top);
  if (!forward && !overlay) return;
  event.stopImmediatePropagation();
  afterUndo = overlay && !forward ? OVERLAYS.get(top) : undefined;
  undoing = forward ? -1 : 1;
  window.history.go(undoing);
}

// before the container's own listener, so that a refused move never reaches it
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState);

const samePlace = () => window.location.pathname + window.location.search;

/**
 * The container's linking: every entry keeps the page's address, and no address opens a screen, so a load
 * or a reload always starts at home, through start-up.
 */
export const linking = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: samePlace,
};
