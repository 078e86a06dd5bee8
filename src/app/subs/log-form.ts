/*
 * Declares the subscriptions of the sighting form and of the form for other species. Tables pair
 * each subscription with its form field, and `registerLogFormSubs` turns every row into inputs and
 * a computation. Field props combine a value with its problems and, for option fields, a pick
 * list; details look up the entity whose id the field holds. The computations receive their inputs
 * as a tuple, so the order of the inputs declared must match the order they unpack.
 */
import { ALL_ATTRIBUTES } from '../utils/queries';
import {
  type FieldProps,
  getDetail,
  type Option,
  type Problem,
  reg,
  relabelAccuracyOptions,
  simpleOptionProps,
  simpleValueProps,
} from './base';
import { sub, type SubId } from './ids';

/** Radius of the accuracy circle in metres, by `accuracy/id`. */
export const accuracyToRadius: Readonly<Record<number, number>> = { 2: 10, 3: 100, 7: 1000, 8: 10000 };

/** The sighting's location with the radius of its accuracy circle. */
export interface LocationProps {
  /**
   * Left out when the form holds no latitude; the same goes for the longitude.
   */
  readonly latitude?: number;
  readonly longitude?: number;
  /**
   * In metres; left out when the accuracy id has no entry in `accuracyToRadius`.
   */
  readonly radius?: number;
  /**
   * True only when both coordinates and the radius are there.
   */
  readonly 'valid?': boolean;
}

/**
 * Leaves out each part that is missing instead of setting it to undefined. With latitude -42.9,
 * longitude 147.3 and accuracy 3 the radius is 100 and the location is valid; with accuracy 5
 * there is no radius and 'valid?' is false, though both coordinates are still given.
 */
export function getLocationProps([latitude, longitude, accuracy]: readonly [
  unknown,
  unknown,
  unknown,
]): LocationProps {
  const radius = typeof accuracy === 'number' ? accuracyToRadius[accuracy] : undefined;
  // Compares with undefined and null instead of testing for truth, because 0 is a valid coordinate
  // on the equator or the prime meridian.
  const held = (x: unknown): x is number => x !== undefined && x !== null;
  return {
    ...(held(latitude) ? { latitude } : {}),
    ...(held(longitude) ? { longitude } : {}),
    ...(radius === undefined ? {} : { radius }),
    'valid?': held(latitude) && held(longitude) && radius !== undefined,
  };
}

/**
 * Swaps the descriptions for the short labels first, then builds the props as for any other option
 * field. Value and problems are untouched, since relabelling keeps each `pk`.
 */
export function getAccuracyProps([value, problems, options]: readonly [
  unknown,
  readonly Problem[],
  readonly Option[],
]): FieldProps {
  return simpleOptionProps([value, problems, relabelAccuracyOptions(options)]);
}

/** The photo, once the user has said the photo may be published. */
export function getConsentedPhoto([consent, photo]: readonly [unknown, unknown]): unknown {
  // Only a literal true counts as consent; undefined, false or any other value hides the photo.
  return consent === true ? photo : undefined;
}

const LOG_FORM = ['app/log-form'];
/**
 * Takes the form's path and the key apart, as `get-value` expects, and so does `problems` below,
 * which matches the key against the first step of each problem's path.
 */
const value = (form: readonly string[], key: string) => sub('app.subs/get-value', form, key);
const problems = (form: readonly string[], key: string) => sub('app.subs/get-problems', form, key);
/**
 * Joins form and key into one path for `get-path`. Unlike `get-value`, that lookup turns a stored
 * null into undefined.
 */
const field = (key: string) => sub('app.subs/get-path', [...LOG_FORM, key]);

/** Value fields: subscription, form, field. */
const VALUE_FIELDS: ReadonlyArray<readonly [SubId, readonly string[], string]> = [
  ['app.subs/log.get-date-props', LOG_FORM, 'log-form/sighting-date'],
  ['app.subs/log.get-species-props', LOG_FORM, 'log-form/species'],
  ['app.subs/log.get-other-common-props', LOG_FORM, 'log-form/other-common'],
  ['app.subs/log.get-other-latin-props', LOG_FORM, 'log-form/other-latin'],
  ['app.subs/log.get-weight-props', LOG_FORM, 'log-form/weight'],
  ['app.subs/log.get-size-props', LOG_FORM, 'log-form/size'],
  ['app.subs/log.get-depth-props', LOG_FORM, 'log-form/depth'],
  ['app.subs/log.get-temperature-props', LOG_FORM, 'log-form/temperature'],
  ['app.subs/log.get-comment-props', LOG_FORM, 'log-form/comment'],
  ['app.subs/log-species-other.get-common-props', ['app/other-form'], 'other-form/other-common'],
  ['app.subs/log-species-other.get-latin-props', ['app/other-form'], 'other-form/other-latin'],
];

/** Option fields of the sighting form: subscription, field, pick list. */
const OPTION_FIELDS: ReadonlyArray<readonly [SubId, string, SubId]> = [
  ['app.subs/log.get-region-props', 'log-form/region', 'app.subs/region.get-options'],
  ['app.subs/log.get-time-props', 'log-form/time', 'app.subs/time.get-options'],
  ['app.subs/log.get-activity-props', 'log-form/activity', 'app.subs/activity.get-options'],
  ['app.subs/log.get-count-props', 'log-form/count', 'app.subs/count.get-options'],
  ['app.subs/log.get-sex-props', 'log-form/sex', 'app.subs/sex.get-options'],
  ['app.subs/log.get-habitat-props', 'log-form/habitat', 'app.subs/habitat.get-options'],
  ['app.subs/log.get-weight-method-props', 'log-form/weight-method', 'app.subs/weight-method.get-options'],
  ['app.subs/log.get-size-method-props', 'log-form/size-method', 'app.subs/size-method.get-options'],
];

/** Entities the option fields point to: subscription, field, identity attribute. */
const DETAILS: ReadonlyArray<readonly [SubId, string, string]> = [
  ['app.subs/log.get-accuracy', 'log-form/accuracy', 'accuracy/id'],
  ['app.subs/log.get-activity', 'log-form/activity', 'activity/id'],
  ['app.subs/log.get-count', 'log-form/count', 'count/id'],
  ['app.subs/log.get-habitat', 'log-form/habitat', 'habitat/id'],
  ['app.subs/log.get-region', 'log-form/region', 'region/id'],
  ['app.subs/log.get-sex', 'log-form/sex', 'sex/id'],
  ['app.subs/log.get-size-method', 'log-form/size-method', 'size-method/id'],
  ['app.subs/log.get-species', 'log-form/species', 'species/id'],
  ['app.subs/log.get-time', 'log-form/time', 'time/id'],
  ['app.subs/log.get-weight-method', 'log-form/weight-method', 'weight-method/id'],
];

/** Plain field values: subscription, field. */
const PLAIN: ReadonlyArray<readonly [SubId, string]> = [
  ['app.subs/log.get-comment', 'log-form/comment'],
  ['app.subs/log.get-date', 'log-form/sighting-date'],
  ['app.subs/log.get-depth', 'log-form/depth'],
  ['app.subs/log.get-size', 'log-form/size'],
  ['app.subs/log.get-other-common', 'log-form/other-common'],
  ['app.subs/log.get-other-latin', 'log-form/other-latin'],
  ['app.subs/log.get-temperature', 'log-form/temperature'],
  ['app.subs/log.get-weight', 'log-form/weight'],
];

export function registerLogFormSubs(): void {
  // `simpleValueProps` unpacks value first and problems second.
  for (const [id, form, key] of VALUE_FIELDS)
    reg(id, [value(form, key), problems(form, key)], simpleValueProps);
  for (const [id, key, options] of OPTION_FIELDS) {
    // The third input is the shared pick list subscription, so a keystroke in the form does not
    // query the store again.
    reg(id, [value(LOG_FORM, key), problems(LOG_FORM, key), sub(options)], simpleOptionProps);
  }
  // Kept out of `OPTION_FIELDS` because its options must be relabelled before they are shown.
  reg(
    'app.subs/log.get-accuracy-props',
    [
      value(LOG_FORM, 'log-form/accuracy'),
      problems(LOG_FORM, 'log-form/accuracy'),
      sub('app.subs/accuracy.get-options'),
    ],
    getAccuracyProps,
  );
  reg(
    'app.subs/log.get-location-props',
    [field('log-form/latitude'), field('log-form/longitude'), field('log-form/accuracy')],
    getLocationProps,
  );
  for (const [id, key, idAttr] of DETAILS) {
    // The store comes before the id, as `getDetail` unpacks them. With 6 in the time field this
    // gives the entity whose `time/id` is 6; an absent or unknown id gives undefined.
    reg(id, [sub('app.subs/get-ddb'), field(key)], getDetail(idAttr, ALL_ATTRIBUTES));
  }
  // The bare value without problems, for readers that do not need the field's props.
  for (const [id, key] of PLAIN) reg(id, [field(key)], (v: unknown) => v);
  // Consent comes first and the photo second; both sit in the same form.
  reg(
    'app.subs/log.get-photo',
    [field('log-form/photo-consent?'), field('log-form/photo')],
    getConsentedPhoto,
  );
}
