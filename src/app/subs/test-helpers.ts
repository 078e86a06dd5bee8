// Tests read the real subscriptions over a state put in place.
import { type Db, type QueryVector, resetDb, resetFramework, subscribe } from '../../framework';
import { registerSubs } from '.';

export function withState(state: Db): void {
  resetFramework();
  registerSubs();
  resetDb(state);
}

export function read<V = unknown>(query: QueryVector): V {
  return subscribe<V>(query).deref();
}
