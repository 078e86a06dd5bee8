// The location fix of the sighting form: one request per set-up or reset of the form, given up after
// 2000 ms; a fix that arrives in time fills the form's location.
import { createMachine, type Db } from '../../framework';
import type { PositionRecord } from '../../interop/geolocation';
import {
  appending,
  crashReport,
  editing,
  followUp,
  sendsTo,
  type MachineAction,
  type MachineContext,
} from '../actions';
import type { EntityStore } from '../data';
import { ev } from '../events/ids';
import { recordGiven } from '../events/log-draft';
import { getIn, updateMap } from '../events/state';
import { fx } from '../fx/ids';
import { isAnomaly, isForbidden, isUnavailable } from '../guards';
import { coordToLocation } from '../utils/regions';

/** How long the machine waits for a fix before it gives up. */
export const LOCATION_GIVE_UP_MS = 2000;

/**
 * The state with the location of the fix merged into the sighting form (created when absent), over any
 * location it held; the confirmation itself is left as it was.
 */
export function placeFix(db: Db, position: PositionRecord): Db {
  const location = coordToLocation(db['ddb/state'] as EntityStore, position.coords);
  const placed = updateMap(db, 'app/log-form', (form) => ({ ...form, ...location }));
  return recordGiven(placed, location, db['app/log-form'] === undefined);
}

/** As `placeFix`, for a fix nobody asked for just now: a location the user confirmed is never replaced. */
function mergeFix(db: Db, position: PositionRecord): Db {
  return getIn(db, ['app/log-form', 'log-form/acquired-location-checked?']) === true
    ? db
    : placeFix(db, position);
}

export const getCurrentPosition = appending(() => [
  [
    fx.getCurrentPosition,
    { resolve: ev('app.events/load-location', 'resolve'), reject: ev('app.events/load-location', 'reject') },
  ],
]);

export const logTimeout: MachineAction = appending((_c, event) => [
  followUp(ev('app.events/sentry-capture-exception', 'Timeout getting location', event)),
]);

export const logAnomaly: MachineAction = appending((_c, event) => [
  followUp(ev('app.events/sentry-capture-exception', 'Unexpected anomaly getting location', event)),
]);

export const logException: MachineAction = appending((_c, event) => [
  followUp([...crashReport('Exception thrown while getting location'), event.data]),
]);

export const setSightingLocation = editing((db, event) => mergeFix(db, event.data as PositionRecord));

export const loadLocationMachine = createMachine<MachineContext>({
  id: 'app.location-machine/load-location',
  initial: 'idle',
  scheduler: sendsTo('app.events/load-location'),
  states: {
    idle: { on: { load: { target: 'loading' } } },
    loading: {
      entry: [getCurrentPosition],
      after: { [LOCATION_GIVE_UP_MS]: { target: 'idle', actions: [logTimeout] } },
      on: {
        resolve: [
          { guard: isUnavailable, target: 'idle' },
          { guard: isForbidden, target: 'idle' },
          { guard: isAnomaly, target: 'idle', actions: [logAnomaly] },
          { target: 'idle', actions: [setSightingLocation] },
        ],
        reject: { target: 'idle', actions: [logException] },
      },
    },
  },
});
