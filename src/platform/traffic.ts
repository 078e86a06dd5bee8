// The web service's requests that the app is waiting for, so that work done ahead (the guide's pictures)
// waits while the user's own requests (an upload, a screen's lists) are under way.

let open = 0;
let lastEnded = 0;
const waiting = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * How long after the last request ended the service counts as quiet: longer than the gap between one
 * request of an upload round and its next.
 */
export const QUIET_MS = 400;

function wake(): void {
  if (timer !== undefined || waiting.size === 0 || open > 0) return;
  const left = lastEnded + QUIET_MS - performance.now();
  timer = setTimeout(
    () => {
      timer = undefined;
      if (open > 0) return;
      if (performance.now() - lastEnded < QUIET_MS) return wake();
      const woken = [...waiting];
      waiting.clear();
      for (const done of woken) done();
    },
    Math.max(0, left),
  );
}

/** Marks a request to the web service as started; call the function it gives when it has ended. */
export function requestStarted(): () => void {
  open += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    open -= 1;
    lastEnded = performance.now();
    wake();
  };
}

/**
 * Resolves once no request to the web service is under way and none has ended within `QUIET_MS`, in a
 * later task at the earliest.
 */
export function whenQuiet(): Promise<void> {
  return new Promise((done) => {
    waiting.add(done);
    wake();
  });
}
