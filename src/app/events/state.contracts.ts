// The contract of each key of the application state, loaded only when assertions check. The contracts
// document the shapes; they refuse nothing unless assertions are switched on.
import { z } from 'zod';
import { def } from '../../interop/spec';
import {
  categoryId,
  form,
  loginForm,
  logForm,
  logState,
  otherForm,
  regionId,
  registerForm,
  sightingId,
  speciesId,
} from '../specs';

const spotStateFields = {
  'spot-state/region': regionId.nullish(),
  'spot-state/category': categoryId,
  'spot-state/species': speciesId,
  'spot-state/search': z.string(),
  'spot-state/show-species-search?': z.boolean(),
};
export const spotState = form('app/spot-state', spotStateFields);
def('app/spot-state-copy', spotState);

const myStateFields = {
  'my-state/sightings-data': z.array(z.record(z.string(), z.unknown())),
  'my-state/sighting': sightingId,
  'my-state/sighting-details': z.record(z.string(), z.unknown()).nullish(),
  'my-map/tab': z.union([z.literal(0), z.literal(1)]),
};
export const myState = form('app/my-state', myStateFields);

const mediaCacheEntry = z.looseObject({
  fromUrl: z.string(),
  toFile: z.string(),
  width: z.number(),
  height: z.number(),
});

const outboxRow = z.looseObject({ id: z.number().int(), payload: z.record(z.string(), z.unknown()) });

/** Every top-level key of the state with its contract; none is required. */
const stateFields = {
  'ddb/state': z.custom((v) => typeof v === 'object' && v !== null, { message: 'an entity store' }),
  'auth/token': z.string(),
  'app/loading?': z.boolean(),
  'app/load-location-state': z.enum(['idle', 'loading']),
  'app/netinfo-state': z.enum(['unknown', 'online', 'offline']),
  'app/appstate-state': z.enum(['unknown', 'active', 'background']),
  'app/register-state': z.string(),
  'app/login-state': z.string(),
  'app/log-form': logForm,
  'app/log-form-copy': logForm,
  // what set-up and location fixes put in the form's date, region and accuracy: no entry of the user's
  'app/log-form-given': z.record(z.string(), z.unknown()),
  // a submitted form is being written to the outbox; it leaves the state once the outbox holds it
  'app/log-form-saving?': z.boolean(),
  'app/other-form': otherForm,
  'app/login-form': loginForm,
  'app/register-form': registerForm,
  'app/register-form-copy': registerForm,
  'app/log-state': logState,
  'app/spot-state': spotState,
  'app/spot-state-copy': spotState,
  'app/my-state': myState,
  'app/current-region': regionId.nullish(),
  'app/selected-region': regionId.nullish(),
  // the user chose the guide's region since the guide was set up; a location fix then leaves it alone
  'app/spot-region-chosen?': z.boolean(),
  // the location editor's my-location button was pressed and the user has chosen no point since
  'app/my-location-pending?': z.boolean(),
  'app/refreshing?': z.boolean(),
  'app/show-refresh-spinner?': z.boolean(),
  'app/outbox2-data': z.array(outboxRow),
  'outbox2/submitting?': z.boolean(),
  'app/user2-data': z.looseObject({ sightings: z.array(z.record(z.string(), z.unknown())).optional() }),
  'app/outbox2-path': z.string(),
  'app/media-cache': z.record(z.string(), mediaCacheEntry),
  'app/current-route-name': z.string(),
};

/** The contract of the whole application state. */
export const appState = form('app.db/state', stateFields);
