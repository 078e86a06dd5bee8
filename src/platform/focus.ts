// What the keyboard can reach. A box that holds the keyboard while it shows, as a phone's alert holds its
// screen reader: the focus moves into it, Tab and Shift+Tab go round its own controls, the rest of the page
// is inert, Escape gives its answer, and when it goes the focus returns where it was. The screens a
// navigator keeps drawn behind the one in front, hidden from a screen reader, which Tab must not walk. And
// the control with the focus kept clear of a bar drawn over the screen's bottom edge.
import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Whether an element is hidden from a screen reader by its own attribute. */
const hidden = (e: HTMLElement) => e.getAttribute('aria-hidden') === 'true';

/** The controls inside `box` that Tab stops at, in the page's order. */
function stops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) => e.tabIndex >= 0 && !e.matches(':disabled') && e.getClientRects().length > 0,
  );
}

/** Whatever stands beside the path from `overlay` up to the page's body, and is not inert already. */
function besides(overlay: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let e: HTMLElement = overlay; e.parentElement && e !== document.body; e = e.parentElement)
    for (const sibling of e.parentElement.children)
      if (sibling !== e && sibling instanceof HTMLElement && !sibling.inert) found.push(sibling);
  return found;
}

/** How long the focus waits to return to a control that is out of reach or gone, at most. */
const RETURN_WAIT_MS = 5000;

/** A control's name as a screen reader tells it, near enough to know the control again. */
const nameOf = (e: HTMLElement) => e.getAttribute('aria-label') ?? e.textContent ?? '';

/**
 * The control that stands in the page for `gone` once its screen was drawn afresh (a form drawn again to
 * show a field cleared): the one control in reach of its kind, role and name; none while there is not
 * exactly one.
 */
function redrawnAs(gone: HTMLElement): HTMLElement | undefined {
  const found = [...document.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) =>
      e.tagName === gone.tagName &&
      e.getAttribute('role') === gone.getAttribute('role') &&
      nameOf(e) === nameOf(gone) &&
      e.closest('[aria-hidden="true"], [inert]') === null &&
      e.getClientRects().length > 0,
  );
  return found.length === 1 ? found[0] : undefined;
}

/**
 * Gives the focus back to `e`, or to the control drawn in its place when its screen was drawn afresh
 * meanwhile: at once, or, while it still lies in a part of the page that is inert (the screen under a
 * message box turns live again only once the box's card has gone), as soon as that part turns live;
 * unless the focus has gone elsewhere by then, or a few seconds have passed.
 */
function focusWhenReachable(e: HTMLElement): void {
  const settled = () => {
    const at = document.activeElement;
    if (at !== null && at !== document.body) return true;
    const target = e.isConnected ? e : redrawnAs(e);
    target?.focus({ preventScroll: true });
    return target !== undefined && document.activeElement === target;
  };
  if (settled()) return;
  const observer = new MutationObserver(() => {
    if (settled()) stop();
  });
  const timer = setTimeout(() => stop(), RETURN_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['inert', 'aria-hidden'],
  });
}

// The control that took the focus last. A box that opens over a screen often finds the focus gone already:
// the screen turned inert under it before the box was drawn, and an inert control loses the focus.
let lastFocused: HTMLElement | undefined;
if (typeof document !== 'undefined')
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement) lastFocused = e.target;
  });

// The boxes open now, the newest last: only the newest answers the keys.
const openBoxes: HTMLElement[] = [];

export interface ModalFocus {
  /** All that the box covers the page with (its backdrop too); everything outside it turns inert. */
  readonly overlay: RefObject<unknown>;
  /** The box itself, which takes the focus and keeps it. */
  readonly box: RefObject<unknown>;
  /** What Escape does; nothing when absent. */
  readonly onEscape?: () => void;
  /** Whether the focus goes to the box's first control (a field to fill in) rather than to the box. */
  readonly focusFirst?: boolean;
}

/** Makes the box modal from the moment it is drawn until it is taken down; nothing outside a browser. */
export function useModalFocus({ overlay, box, onEscape, focusFirst = false }: ModalFocus): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    const cover = overlay.current;
    const held = box.current;
    if (
      typeof HTMLElement === 'undefined' ||
      !(cover instanceof HTMLElement) ||
      !(held instanceof HTMLElement)
    )
      return undefined;
    const at = document.activeElement;
    const before = at && at !== document.body ? at : lastFocused;
    const outside = besides(cover);
    for (const e of outside) e.inert = true;
    if (!held.hasAttribute('tabindex')) held.setAttribute('tabindex', '-1');
    ((focusFirst && stops(held)[0]) || held).focus({ preventScroll: true });
    openBoxes.push(held);
    const onKeyDown = (e: KeyboardEvent) => {
      if (openBoxes[openBoxes.length - 1] !== held) return;
      if (e.key === 'Escape' && escape.current) {
        e.preventDefault();
        escape.current();
      }
      if (e.key !== 'Tab') return;
      const inside = stops(held);
      const at = document.activeElement;
      const last = inside.length - 1;
      const from = at instanceof HTMLElement ? inside.indexOf(at) : -1;
      // from the box itself, or from anywhere outside it, Tab comes to its first control
      const next = e.shiftKey ? (from <= 0 ? last : from - 1) : from === last ? 0 : from + 1;
      e.preventDefault();
      inside[next]?.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      openBoxes.splice(openBoxes.indexOf(held), 1);
      // what a navigator hides from a screen reader stays inert (see below)
      for (const e of outside) e.inert = hidden(e);
      if (before instanceof HTMLElement) focusWhenReachable(before);
    };
  }, [overlay, box, focusFirst]);
}

/**
 * Makes every part of the tree under `root` that is hidden from a screen reader inert as well, now and
 * whenever that changes: the navigators hide the screens behind the one in front that way, and a hidden
 * control must be out of the keyboard's and the pointer's reach too. Nothing outside a browser.
 */
export function useInertWhereHidden(root: RefObject<unknown>): void {
  useEffect(() => {
    const tree = root.current;
    if (typeof MutationObserver === 'undefined' || !(tree instanceof HTMLElement)) return undefined;
    const follow = (e: Node) => {
      if (!(e instanceof HTMLElement)) return;
      if (e.hasAttribute('aria-hidden')) e.inert = hidden(e);
      for (const inner of e.querySelectorAll<HTMLElement>('[aria-hidden]')) inner.inert = hidden(inner);
    };
    follow(tree);
    const observer = new MutationObserver((records) => {
      for (const r of records)
        if (r.type === 'attributes' && r.target instanceof HTMLElement) r.target.inert = hidden(r.target);
        else r.addedNodes.forEach(follow);
    });
    observer.observe(tree, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden'],
    });
    return () => observer.disconnect();
  }, [root]);
}

/** The nearest element around `e` that scrolls up and down; none when nothing around it does. */
function scrollerOf(e: HTMLElement): HTMLElement | undefined {
  for (let at = e.parentElement; at && at !== document.body; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) return at;
  }
  return undefined;
}

/**
 * Keeps the control with the focus clear of `bar`, which is drawn over the bottom edge of the screens:
 * a control the focus comes to that reaches under the bar is scrolled, with what scrolls around it, until
 * it stands fully above the bar (a control taller than the room above the bar, until its top is at the
 * top of that room). Nothing while the bar is out of sight or inert (a box open over everything), and
 * nothing outside a browser.
 */
export function useFocusAboveBar(bar: RefObject<unknown>): void {
  useEffect(() => {
    const over = bar.current;
    if (typeof document === 'undefined' || !(over instanceof HTMLElement)) return undefined;
    const onFocus = (e: FocusEvent) => {
      const at = e.target;
      if (!(at instanceof HTMLElement) || over.contains(at) || over.closest('[inert]') !== null) return;
      // the bar's parts may stand out above its own box
      const parts = [over, ...over.children]
        .map((p) => p.getBoundingClientRect())
        .filter((r) => r.height > 0);
      if (parts.length === 0) return;
      const place = at.getBoundingClientRect();
      const under = place.bottom - Math.min(...parts.map((r) => r.top));
      const scroller = under > 0 ? scrollerOf(at) : undefined;
      if (!scroller) return;
      const room = place.top - Math.max(scroller.getBoundingClientRect().top, 0);
      scroller.scrollBy({ top: Math.min(under, Math.max(room, 0)), behavior: 'instant' });
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, [bar]);
}
