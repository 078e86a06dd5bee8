import { useEffect, useRef } from 'react';

export interface PullHandlers {
  /** While false, no pull is followed. */
  readonly enabled: boolean;
  /** The distance pulled so far, in pixels; 0 when the pull ends. */
  readonly onDistance: (distance: number) => void;
  /** A pull released at `threshold` pixels or more. */
  readonly onPull: () => void;
  readonly threshold: number;
}

/**
 * Follows a drag downwards that starts while `element` is scrolled to its top: by touch, or by mouse or
 * pen. Each pull released past the threshold calls `onPull` once. A drag held while pulls are not enabled
 * is followed from the moment they are, from where it began, and then to its end.
 */
export function usePullDown(element: HTMLElement | null, handlers: PullHandlers): void {
  const latest = useRef(handlers);
  const resume = useRef<() => void>(() => undefined);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (handlers.enabled) resume.current();
  }, [handlers.enabled]);

  useEffect(() => {
    if (!element) return undefined;
    // where the drag from the top began, where the finger is now, and whether the drag is a pull yet
    let start: number | undefined;
    let last = 0;
    let following = false;
    let distance = 0;
    const begin = (y: number) => {
      start = element.scrollTop <= 0 ? y : undefined;
      last = y;
      following = latest.current.enabled;
      distance = 0;
    };
    const follow = (y: number, e?: Event) => {
      if (start === undefined) return;
      last = y;
      following ||= latest.current.enabled;
      if (!following) return;
      distance = Math.max(0, y - start);
      if (distance > 0 && e?.cancelable) e.preventDefault();
      latest.current.onDistance(distance);
    };
    resume.current = () => follow(last);
    const end = (released: boolean) => {
      if (start === undefined) return;
      start = undefined;
      if (!following) return;
      const pulled = released && distance >= latest.current.threshold;
      // a mouse drag selects text, and a later press on a selection would drag it instead of pulling
      if (distance > 0) element.ownerDocument.getSelection()?.removeAllRanges();
      distance = 0;
      latest.current.onDistance(0);
      if (pulled) latest.current.onPull();
    };
    const touchStart = (e: TouchEvent) => (e.touches.length === 1 ? begin(e.touches[0].clientY) : end(false));
    const touchMove = (e: TouchEvent) => follow(e.touches[0].clientY, e);
    const touchEnd = (e: TouchEvent) => end(e.type === 'touchend');
    // touches come as touch events; pointer events are followed for mouse and pen only
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY);
    };
    // the pointer is captured only once it pulls, so that a press without a pull still clicks its target
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      follow(e.clientY, e);
      if (distance > 0 && !element.hasPointerCapture?.(e.pointerId)) element.setPointerCapture?.(e.pointerId);
    };
    const pointerEnd = (e: PointerEvent) => e.pointerType !== 'touch' && end(e.type === 'pointerup');
    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['touchstart', touchStart as EventListener, { passive: true }],
      ['touchmove', touchMove as EventListener, { passive: false }],
      ['touchend', touchEnd as EventListener],
      ['touchcancel', touchEnd as EventListener],
      ['pointerdown', pointerDown as EventListener],
      ['pointermove', pointerMove as EventListener],
      ['pointerup', pointerEnd as EventListener],
      ['pointercancel', pointerEnd as EventListener],
    ];
    for (const [type, listener, options] of listeners) element.addEventListener(type, listener, options);
    return () => {
      resume.current = () => undefined;
      for (const [type, listener] of listeners) element.removeEventListener(type, listener);
    };
  }, [element]);
}
