/** The one application-state value and the listeners told when it is replaced. */
export type Db = Readonly<Record<string, unknown>>;

let state: Db = {};
const listeners = new Set<(db: Db) => void>();

export function getDb(): Db {
  return state;
}

export function setDb(db: Db): void {
  if (db === state) return;
  state = db;
  for (const l of listeners) l(db);
}

export function onDbChange(listener: (db: Db) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Puts a state value in place without treating it as an event's result (start-up and tests). */
export function resetDb(db: Db): void {
  setDb(db);
}
