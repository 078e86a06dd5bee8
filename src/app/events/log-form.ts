// The sighting form's own events: the field editors' Cancel and Done steps that need more than a builder,
// the date, sex, location and region editors, species picking and the other-species screen, reset and
// the saved-on-the-phone alert's sign-in button.
import type { Db, EventHandler } from '../../framework';
import type { EntityStore } from '../data';
import { fx } from '../fx/ids';
import { logFormDefaults } from '../utils/log-form';
import { coordToRegion, type Coordinate } from '../utils/regions';
import { isBlank, isBlankOrFloatValue, isHeld } from '../utils/values';
import { NUMBER_FIELDS, sightingDateNow } from './builders';
import type { Handlers } from './core';
import { ev, routeName, type EventId } from './ids';
import { recordGiven } from './log-draft';
import { withoutMyLocation } from './location';
import {
  categoryPress,
  goBack,
  regionPickerDone,
  searchPullDown,
  searchToggle,
  speciesPress,
} from './species-picking';
import { assocIn, dissoc, getIn, updateMap } from './state';

type Form = Readonly<Record<string, unknown>>;

const editForm = (db: Db, f: (form: Form) => Form) => updateMap(db, 'app/log-form', f);

/**
 * Cancel in a field editor: the whole form as it was when the editor opened, and back; a my-location
 * answer still to come no longer moves the point.
 */
export const logFormFieldCancel: EventHandler = ({ db }) => ({
  db: withoutMyLocation({ ...db, 'app/log-form': db['app/log-form-copy'] }),
  fx: [goBack],
});

const FIELD_CANCEL_IDS: readonly EventId[] = [
  'app.events/log-activity.cancel-press',
  'app.events/log-comment.cancel-press',
  'app.events/log-count.cancel-press',
  'app.events/log-date.cancel-press',
  'app.events/log-depth.cancel-press',
  'app.events/log-habitat.cancel-press',
  'app.events/log-location.cancel-press',
  'app.events/log-region.cancel-press',
  'app.events/log-sex.cancel-press',
  'app.events/log-size.cancel-press',
  'app.events/log-temperature.cancel-press',
  'app.events/log-time.cancel-press',
  'app.events/log-weight.cancel-press',
];

/**
 * A number editor left another way than by Done or Cancel (the browser's back, a gesture, home): the
 * number is stored as Done stores it, or, where Done would refuse the text, the form is put back as Cancel
 * puts it. No text that is not a number in its normal form stays in the form; a settled field is left as
 * it is.
 */
const numberEditorLeft: EventHandler = ({ db }, [, field]) => {
  const normalise = NUMBER_FIELDS.get(field);
  if (normalise === undefined) return undefined;
  const path = ['app/log-form', field as string];
  const typed = getIn(db, path);
  if (!isBlankOrFloatValue(typed)) return { db: { ...db, 'app/log-form': db['app/log-form-copy'] } };
  const normal = normalise(typed);
  return normal === typed ? undefined : { db: assocIn(db, path, normal) };
};

/** A picked date; one later than now becomes now, and no date empties the field. */
const dateChange: EventHandler = ({ db }, [, picked]) => {
  const now = new Date();
  const date = picked === undefined || picked === null ? undefined : new Date(picked as Date | string);
  return {
    db: editForm(db, (form) =>
      date === undefined
        ? dissoc(form, 'log-form/sighting-date')
        : { ...form, 'log-form/sighting-date': date > now ? now : date },
    ),
  };
};

/**
 * A press on the location editor's map: the point, its region (none outside every region), confirmed; a
 * my-location answer still to come no longer moves it.
 */
const locationPress: EventHandler = ({ db }, [, point]) => {
  const { latitude, longitude } = point as Coordinate;
  const region = coordToRegion(db['ddb/state'] as EntityStore, { latitude, longitude });
  return {
    db: editForm(withoutMyLocation(db), (form) => ({
      ...dissoc(form, 'log-form/region'),
      ...(region === undefined ? {} : { 'log-form/region': region }),
      'log-form/latitude': latitude,
      'log-form/longitude': longitude,
      'log-form/acquired-location-checked?': true,
    })),
  };
};

/**
 * Save on the other-species screen: at least one name is needed; the names replace the guide species and
 * the names saved before. A blank name is no name and is not stored.
 */
const otherSpeciesSave: EventHandler = ({ db }) => {
  const common = getIn(db, ['app/other-form', 'other-form/other-common']);
  const latin = getIn(db, ['app/other-form', 'other-form/other-latin']);
  if (isBlank(common) && isBlank(latin)) {
    return {
      fx: [
        [
          fx.alertModal,
          { title: 'Some fields are not set', message: 'Please enter the common or latin name' },
        ],
      ],
    };
  }
  return {
    db: editForm(db, (form) => ({
      ...dissoc(form, 'log-form/species', 'log-form/other-common', 'log-form/other-latin'),
      ...(isBlank(common) ? {} : { 'log-form/other-common': common }),
      ...(isBlank(latin) ? {} : { 'log-form/other-latin': latin }),
    })),
    // the form is the Log tab's only route: back to the tab navigator's route, showing that tab
    fx: [
      [
        fx.navDispatchNavigateAction,
        { name: routeName('app.nav/TabStack'), params: { screen: routeName('app.nav/LogStack') } },
      ],
    ],
  };
};

export const handlers: Handlers = {
  ...Object.fromEntries(FIELD_CANCEL_IDS.map((id) => [id, logFormFieldCancel])),
  'app.events/log-number.leave': numberEditorLeft,
  'app.events/log-date.date-change': dateChange,
  'app.events/log-sighting.refresh': sightingDateNow,
  'app.events/log-sex.option-press': ({ db }, [, sex]) =>
    isHeld(sex) ? { db: editForm(db, (form) => ({ ...form, 'log-form/sex': sex })) } : undefined,
  'app.events/log-location.location-press': locationPress,
  'app.events/log-location.done-press': ({ db }) => ({
    db: editForm(withoutMyLocation(db), (form) => ({ ...form, 'log-form/acquired-location-checked?': true })),
    fx: [goBack],
  }),
  'app.events/log-region.done-press': regionPickerDone(['app/log-form', 'log-form/region']),
  'app.events/log-category-list.option-press': categoryPress(
    'log-state',
    'app.screens/log-species-list-component',
  ),
  'app.events/log-species-list.option-press': speciesPress(
    'log-state',
    'app.screens/log-species-detail-screen',
  ),
  'app.events/log-species-list.search-press': searchToggle('log-state'),
  'app.events/log-species-list.search-pull-down': searchPullDown('log-state'),
  'app.events/log-species-detail.log-it-press': ({ db }) => ({
    db: editForm(db, (form) => ({
      ...dissoc(form, 'log-form/other-common', 'log-form/other-latin'),
      'log-form/species': getIn(db, ['app/log-state', 'log-state/species']),
    })),
    fx: [[fx.navDispatchPop, 3]],
  }),
  'app.events/log-species-other.save-press': otherSpeciesSave,
  'app.events/log-sighting.reset-form': ({ db }) => {
    const defaults = logFormDefaults(db['ddb/state'] as EntityStore);
    return {
      db: recordGiven({ ...db, 'app/log-form': defaults }, defaults, true),
      fx: [['dispatch', ev('app.events/load-location', 'load')]],
    };
  },
  'app.events/log-sighting.login-click': () => ({
    fx: [['dispatch', ev('app.events/home.login-or-create-an-account-press')]],
  }),
};
