// The one-shot location fixes: the guide's and the registration form's region, and the location screen's
// my-location button. (The sighting form's fix on set-up is the location machine's.)
import { dispatch, injectCofx, type Db, type EffectsMap, type EventHandler } from '../../framework';
import { isAnomaly, isForbidden } from '../../cognitect/anomalies';
import type { PositionRecord } from '../../interop/geolocation';
import { crashReport } from '../actions';
import { cofxIds } from '../cofx-ids';
import type { EntityStore } from '../data';
import { fx } from '../fx/ids';
import { placeFix } from '../machines/location-machine';
import { coordToRegion } from '../utils/regions';
import type { Handlers } from './core';
import { guideFixRegion } from './guide';
import { ev, type EventId } from './ids';
import { assocIn, dissoc, getIn } from './state';

const askPosition = (reply: EventId, failure: string) => (): EffectsMap => ({
  [fx.getCurrentPosition]: { resolve: ev(reply), reject: crashReport(failure) },
});

/** The region of the answer's point, or nothing for an anomaly or a point in no region. */
function regionOf(db: Db, answer: unknown): number | undefined {
  if (isAnomaly(answer)) return undefined;
  const coords = (answer as PositionRecord | undefined)?.coords;
  return coords ? coordToRegion(db['ddb/state'] as EntityStore, coords) : undefined;
}

const spotRegionResp: EventHandler = ({ db }, [, answer]) => {
  const region = regionOf(db, answer);
  return region === undefined ? undefined : { db: guideFixRegion(db, region) };
};

/**
 * The registration form's region becomes the region found, unless the user chose one since set-up: set-up
 * gave the form the current region, so a form region other than it is the user's.
 */
const registerRegionResp: EventHandler = ({ db }, [, answer]) => {
  const region = regionOf(db, answer);
  if (region === undefined) return undefined;
  const withCurrent = { ...db, 'app/current-region': region };
  const chosen = getIn(db, ['app/register-form', 'register-form/region']) !== db['app/current-region'];
  return {
    db: chosen ? withCurrent : assocIn(withCurrent, ['app/register-form', 'register-form/region'], region),
  };
};

/**
 * Set while the location editor's my-location button has been pressed and the user has chosen no point
 * since (a press on the map, "Confirm", leaving the editor): only then does the answer move the point.
 */
const MY_LOCATION_PENDING = 'app/my-location-pending?';

/** The state with a pending my-location answer given up: the user chose the point themselves. */
export const withoutMyLocation = (db: Db): Db => dissoc(db, MY_LOCATION_PENDING);

const askMyLocation = askPosition(
  'app.events/log.my-location-resp',
  'Unexpected error getting current position',
);

export const LOCATION_PERMISSION_TITLE = 'Location permission required';
export const LOCATION_PERMISSION_MESSAGE =
  'To use this feature you must give the app permission to use your location';

const myLocationResp: EventHandler = ({ db, 'is-ios?': ios }, [, answer]) => {
  if (isForbidden(answer)) {
    if (!ios) return undefined;
    return {
      [fx.rnAlert]: {
        title: LOCATION_PERMISSION_TITLE,
        message: LOCATION_PERMISSION_MESSAGE,
        buttons: [
          { text: 'Go to settings', onPress: () => dispatch(ev('app.events/goto-settings-press')) },
          { text: 'Cancel', style: 'cancel' },
        ],
        options: {},
      },
    };
  }
  if (isAnomaly(answer)) return { dispatch: ev('app.events/report-anomaly-to-user', answer) };
  // asked for by the user, so it replaces even a confirmed point, unless they chose one since
  return db[MY_LOCATION_PENDING] === true ? { db: placeFix(db, answer as PositionRecord) } : undefined;
};

export const handlers: Handlers = {
  'app.events/spot-category.load-current-region': askPosition(
    'app.events/spot-category.load-current-region.resp',
    'Error getting current position',
  ),
  'app.events/spot-category.load-current-region.resp': spotRegionResp,
  'app.events/register.load-current-region': askPosition(
    'app.events/register.load-current-region.resp',
    'Error getting current position',
  ),
  'app.events/register.load-current-region.resp': registerRegionResp,
  'app.events/log.my-location': ({ db }) => ({
    ...askMyLocation(),
    db: { ...db, [MY_LOCATION_PENDING]: true },
  }),
  'app.events/log-location.leave': ({ db }) => ({ db: withoutMyLocation(db) }),
  'app.events/log.my-location-resp': { interceptors: [injectCofx(cofxIds.isIos)], handler: myLocationResp },
};
