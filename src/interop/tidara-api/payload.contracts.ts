/**
 * The contract of the upload payload, the fields the web service takes for one sighting, loaded only when
 * assertions check. It is a declaration: no path of the app refuses, alters or delays a payload on its
 * account.
 */
import { z } from 'zod';
import { def } from '../spec';

/** A test that is true of a value whose length (UTF-16 code units for a text) is at most `n`. */
export function maxLength(n: number): (value: unknown) => boolean {
  return (value) => {
    const length = (value as { length?: unknown } | null | undefined)?.length;
    return typeof length === 'number' && length <= n;
  };
}

const id = z.number().int();
const whole = z.number().int();

/** Text; the ISO 8601 form is what the payload builder writes, not something the contract tests. */
export const iso8601 = def('interop.tidara-api/iso-8601', z.string());

export const accuracyId = id;
export const activityId = id;
export const countId = id;
export const habitatId = id;
export const sexId = id;
export const sizeMethodId = id;
export const speciesId = id;
export const timeId = id;
export const weightMethodId = id;

/** The photo entry: a map holding "uri", "name" and "type", whatever their values. */
export const photoEntry = z.custom<Readonly<Record<string, unknown>>>(
  (v) => typeof v === 'object' && v !== null && 'uri' in v && 'name' in v && 'type' in v,
  { message: 'The photo entry needs "uri", "name" and "type"' },
);

/** Each field's contract; each is declared under the field's name in this namespace. */
export const fields = {
  activity: activityId.nullable(),
  sighting_date: iso8601,
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  count: countId.nullable(),
  photo_url: photoEntry.nullable(),
  accuracy: accuracyId.nullable().optional(),
  depth: whole.nullable().optional(),
  habitat: habitatId.nullable().optional(),
  notes: z.string().nullable().optional(),
  other_species: z.string().refine(maxLength(512), 'At most 512 characters').nullable().optional(),
  photo_caption: z.string().nullable().optional(),
  sex: sexId.nullable().optional(),
  size: whole.nullable().optional(),
  size_method: sizeMethodId.nullable().optional(),
  species: speciesId.nullable().optional(),
  time: timeId.nullable().optional(),
  water_temperature: whole.nullable().optional(),
  weight: z.number().nullable().optional(),
  weight_method: weightMethodId.nullable().optional(),
};

for (const [name, contract] of Object.entries(fields)) def(`interop.tidara-api/${name}`, contract);

/** The whole payload: the six required fields present, each listed field fitting; other fields are free. */
export const postSightingData = def('interop.tidara-api/post-sighting-data', z.looseObject(fields));
