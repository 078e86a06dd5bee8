/*
 * Declares the home screen's subscriptions. Some compute straight from the whole state, while the
 * others take a path lookup or the entity store as input.
 */
import type { EntityStore } from '../data';
import { isAuthenticated } from '../utils/auth';
import { getOutboxState, setAsideCount } from '../utils/outbox';
import { dataRefreshMillis } from '../utils/queries';
import { isHeld } from '../utils/values';
import { reg } from './base';
import { sub } from './ids';

/** The date of the last reference download that the store records, or undefined. */
export function getLastUpdated(db: EntityStore | undefined): Date | undefined {
  if (!db) return undefined;
  const millis = dataRefreshMillis(db);
  // Zero passes this check, which a plain truth test would refuse. NaN and infinities are kept out
  // because they would make an invalid `Date`.
  return typeof millis === 'number' && Number.isFinite(millis) ? new Date(millis) : undefined;
}

export function registerHomeSubs(): void {
  reg('app.subs/home.authenticated?', isAuthenticated);
  // Passed on as stored, so an absent flag reads as undefined, whereas the two flags below always
  // come out as booleans.
  reg('app.subs/is-loading?', [sub('app.subs/get-path', ['app/loading?'])], (flag: unknown) => flag);
  reg(
    'app.subs/home.show-refresh-spinner?',
    [sub('app.subs/get-path', ['app/show-refresh-spinner?'])],
    isHeld,
  );
  reg('app.subs/home.refreshing?', [sub('app.subs/get-path', ['app/refreshing?'])], isHeld);
  reg('app.subs/home.last-updated', [sub('app.subs/get-ddb')], getLastUpdated);
  reg('app.subs/is-internet-reachable?', (state) => state['app/netinfo-state'] === 'online');
  reg('app.subs/get-outbox-state', getOutboxState);
  reg('app.subs/get-outbox-set-aside-count', setAsideCount);
}
