// The upload payload of a submitted sighting, built from the sighting form.
import { type KeyMap, massage, type Transform } from './kmap';
import { instTo8601, strToInt, strToNum, trimFloat } from './transforms';
import type { PhotoEntry, SightingPayload } from '../../interop/tidara-api/payload';

export type { PhotoEntry, SightingPayload };

export type PayloadField = keyof SightingPayload;

const isNil = (x: unknown): x is null | undefined => x === null || x === undefined;

/** No value stays no value; anything else goes through the parse. */
const unlessNil =
  (parse: Transform): Transform =>
  (x) =>
    isNil(x) ? undefined : parse(x);

const nameText = (x: unknown): string => (isNil(x) ? '' : String(x));

/**
 * With a species from the guide (any id, 0 included) there is no other species; otherwise the latin name,
 * then the common name in parentheses, each as typed, a missing one as the empty text.
 */
function otherSpecies(form: unknown): string | undefined {
  const f = (form ?? {}) as Readonly<Record<string, unknown>>;
  if (!isNil(f['log-form/species'])) return undefined;
  return `${nameText(f['log-form/other-latin'])} (${nameText(f['log-form/other-common'])})`;
}

export const logFormToPostSighting: KeyMap<PayloadField> = [
  [['log-form/accuracy'], 'accuracy'],
  [['log-form/activity'], 'activity'],
  [['log-form/comment'], 'notes'],
  [['log-form/count'], 'count'],
  [['log-form/depth'], 'depth', unlessNil(strToInt)],
  [['log-form/habitat'], 'habitat'],
  [['log-form/latitude'], 'latitude', trimFloat],
  [['log-form/longitude'], 'longitude', trimFloat],
  [['log-form/photo'], 'photo_url'],
  [['log-form/region'], 'region'],
  [['log-form/sex'], 'sex'],
  [['log-form/sighting-date'], 'sighting_date', instTo8601],
  [['log-form/size-method'], 'size_method'],
  [['log-form/size'], 'size', unlessNil(strToInt)],
  [['log-form/time'], 'time'],
  [['log-form/temperature'], 'water_temperature', unlessNil(strToInt)],
  [['log-form/weight-method'], 'weight_method'],
  [['log-form/weight'], 'weight', unlessNil(strToNum)],
  [['log-form/species'], 'species'],
  [[], 'other_species', otherSpecies],
];

/** The upload payload of a sighting form; the form is left untouched. */
export function logFormToPayload(form: Readonly<Record<string, unknown>>): SightingPayload {
  return massage(logFormToPostSighting, form) as SightingPayload;
}
