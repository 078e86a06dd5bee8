// The app's foreground state, from the page's visibility: "active" while the page is shown, else "background".
export type AppStateText = 'active' | 'background';

function state(doc: Document): AppStateText {
  return doc.visibilityState === 'hidden' ? 'background' : 'active';
}

/** The current foreground state; a process without a page counts as active. */
export function currentState(): AppStateText {
  return typeof document === 'undefined' ? 'active' : state(document);
}

/** Calls `listener` with every new foreground state; returns the function that unsubscribes it. */
export function addListener(listener: (s: AppStateText) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const doc = document;
  let last = state(doc);
  const onChange = () => {
    const next = state(doc);
    if (next === last) return;
    last = next;
    listener(next);
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
