import type { LogForm } from '../specs';
import { type EntityStore, idByCode } from './queries';
import { isBlankOrFloatValue, isHeld } from './values';

/** The typed number fields, each marked like a missing field while its text does not read as a number. */
const NUMBER_FIELDS = [
  ['weight', 'log-form/weight'],
  ['size', 'log-form/size'],
  ['depth', 'log-form/depth'],
  ['temperature', 'log-form/temperature'],
] as const;

/**
 * Names of the required fields of the sighting form, as the missing-field set holds them, and of the
 * number fields whose text is no number.
 */
export type LogFormRequiredField =
  | 'photo'
  | 'region'
  | 'species'
  | 'time'
  | 'date'
  | 'location'
  | 'sex'
  | 'count'
  | (typeof NUMBER_FIELDS)[number][0];

export type LogFormStatus =
  'log-form.status/incomplete' | 'log-form.status/check-location' | 'log-form.status/valid';

/** The option fields that get a default, with the kind and code of the default option. */
const OPTION_DEFAULTS = [
  ['log-form/activity', 'activity', 'F'],
  ['log-form/count', 'count', '1'],
  ['log-form/habitat', 'habitat', 'UK'],
  ['log-form/accuracy', 'accuracy', '100'],
  ['log-form/size-method', 'size-method', 'E'],
  ['log-form/weight-method', 'weight-method', 'M'],
  ['log-form/time', 'time', 'NS'],
  ['log-form/sex', 'sex', 'U'],
] as const;

export type LogFormDefaults = { readonly [K in (typeof OPTION_DEFAULTS)[number][0]]: number | undefined } & {
  readonly 'log-form/sighting-date': Date;
};

/**
 * The defaults of a fresh sighting form: each option field's option found by its exact code (undefined
 * when the store lacks it) and the current date and time.
 */
export function logFormDefaults(db: EntityStore): LogFormDefaults {
  const defaults: Record<string, unknown> = {};
  for (const [field, kind, code] of OPTION_DEFAULTS) defaults[field] = idByCode(db, kind, code);
  defaults['log-form/sighting-date'] = new Date();
  return defaults as LogFormDefaults;
}

/** The fields that the form's set-up and a location fix fill in, and only they. */
const SET_UP_FIELDS: ReadonlySet<string> = new Set([
  'log-form/show-missing-fields',
  'log-form/latitude',
  'log-form/longitude',
]);

/** The fields that set-up or a location fix fill in, and that the user may pick as well. */
export const GIVEN_FIELDS = ['log-form/sighting-date', 'log-form/region', 'log-form/accuracy'] as const;

/** What set-up and location fixes put in the form's GIVEN_FIELDS, field by field. */
export type LogFormGiven = Readonly<Partial<Record<(typeof GIVEN_FIELDS)[number], unknown>>>;

const DEFAULTED: ReadonlySet<string> = new Set(OPTION_DEFAULTS.map(([field]) => field));

const sameValue = (a: unknown, b: unknown) =>
  a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : a === b;

/**
 * Whether the form holds anything the user gave it: a value (neither empty nor false) in a field that
 * set-up and a location fix do not fill in, a date, region or accuracy other than the one they put there
 * (`given`; with none given, any date or region, and an accuracy other than its default), or an option
 * other than its default.
 */
export function logFormHasEntries(
  form: LogForm | undefined,
  db: EntityStore | undefined,
  given: LogFormGiven = {},
): boolean {
  let defaults: Readonly<Record<string, unknown>> | undefined;
  return Object.entries(form ?? {}).some(([field, value]) => {
    if (SET_UP_FIELDS.has(field) || !isHeld(value) || value === '') return false;
    if (field in given) return !sameValue(value, given[field as keyof LogFormGiven]);
    if (!DEFAULTED.has(field)) return true;
    defaults ??= db === undefined ? {} : logFormDefaults(db);
    return value !== defaults[field];
  });
}

export function logFormRequiredFields(form: LogForm | undefined): ReadonlySet<LogFormRequiredField> {
  const f = form ?? {};
  const missing = new Set<LogFormRequiredField>();
  if (!isHeld(f['log-form/photo'])) missing.add('photo');
  if (!isHeld(f['log-form/region'])) missing.add('region');
  if (![f['log-form/species'], f['log-form/other-common'], f['log-form/other-latin']].some(isHeld)) {
    missing.add('species');
  }
  if (!isHeld(f['log-form/time'])) missing.add('time');
  if (!isHeld(f['log-form/sighting-date'])) missing.add('date');
  if (!isHeld(f['log-form/latitude']) || !isHeld(f['log-form/longitude'])) missing.add('location');
  if (!isHeld(f['log-form/sex'])) missing.add('sex');
  if (!isHeld(f['log-form/count'])) missing.add('count');
  for (const [name, key] of NUMBER_FIELDS) if (!isBlankOrFloatValue(f[key])) missing.add(name);
  return missing;
}

export function logFormMissingFields(form: LogForm | undefined): boolean {
  return logFormRequiredFields(form).size > 0;
}

export function logFormLocationChecked(form: LogForm | undefined): boolean {
  return isHeld(form?.['log-form/acquired-location-checked?']);
}

export function logFormStatus(form: LogForm | undefined): LogFormStatus {
  if (logFormMissingFields(form)) return 'log-form.status/incomplete';
  return logFormLocationChecked(form) ? 'log-form.status/valid' : 'log-form.status/check-location';
}

/**
 * Whether the form holds a location the user has not confirmed; undefined (no answer) while the form
 * lacks latitude or longitude.
 */
export function showLocationWarning(form: LogForm | undefined): boolean | undefined {
  if (!isHeld(form?.['log-form/latitude']) || !isHeld(form?.['log-form/longitude'])) return undefined;
  return !logFormLocationChecked(form);
}
