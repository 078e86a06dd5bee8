/**
 * Sightings uploaded to the local web service: the checks of one upload's fields and photo, and the store of
 * each user's sightings with their photos, newest first.
 */
import type { ReferenceData } from './data';
import type { FieldErrors } from './accounts';

export interface Photo {
  readonly bytes: Buffer;
  readonly type: string;
}

/** One sighting as the service hands it back. */
export type SightingObject = Readonly<Record<string, unknown>> & { readonly id: number };

interface Stored {
  readonly owner: number;
  readonly sighting: SightingObject;
  readonly photo: Photo;
}

/** The eight option fields and the pick list each names. */
const OPTION_FIELDS = [
  'activity',
  'count',
  'accuracy',
  'habitat',
  'sex',
  'size_method',
  'time',
  'weight_method',
];
const WHOLE_FIELDS = ['depth', 'size', 'water_temperature'];
/** Fields required besides the photo, the date and the position; the form cannot be sent without them. */
const REQUIRED_FIELDS = ['count', 'region', 'sex', 'time'];
const TEXT_LIMITS: Readonly<Record<string, number>> = {
  notes: 10_000,
  other_species: 512,
  photo_caption: 512,
};
const WHOLE = /^-?\d+$/;
// a decimal number as the app writes one: its shortest text, with an exponent for very small or large values
const NUMBER = /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i;

export class Sightings {
  private readonly stored: Stored[] = [];
  private nextId = 1;

  constructor(
    private readonly data: () => ReferenceData,
    private readonly origin: () => string,
  ) {}

  /**
   * Checks the text fields and photo of one upload and stores it as the user's newest sighting, or answers
   * the field errors that refuse it.
   */
  create(
    owner: number,
    fields: Readonly<Record<string, string>>,
    photo: Photo | undefined,
  ): { sighting: SightingObject } | { errors: FieldErrors } {
    const errors: FieldErrors = {};
    const data = this.data();
    const fail = (name: string, text: string) => (errors[name] = [text]);

    if (!photo) fail('photo_url', 'No file was submitted.');
    else if (!photo.type.startsWith('image/')) fail('photo_url', 'Upload a valid image.');
    const date = fields.sighting_date;
    if (date === undefined) fail('sighting_date', 'This field is required.');
    else if (Number.isNaN(Date.parse(date))) fail('sighting_date', 'Datetime has wrong format.');
    for (const [name, limit] of [
      ['latitude', 90],
      ['longitude', 180],
    ] as const) {
      const v = fields[name];
      if (v === undefined) fail(name, 'This field is required.');
      else if (!NUMBER.test(v) || Math.abs(Number(v)) > limit) fail(name, 'A valid number is required.');
    }
    // the fields the app always sends: a build that drops one is refused
    for (const name of REQUIRED_FIELDS) if (fields[name] === undefined) fail(name, 'This field is required.');

    const ids: Record<string, number | null> = {};
    for (const name of OPTION_FIELDS) {
      const v = fields[name];
      if (v === undefined) continue;
      if (!WHOLE.test(v) || !data.options[name]?.some((o) => o.pk === Number(v)))
        fail(name, `Invalid pk "${v}" - object does not exist.`);
      else ids[name] = Number(v);
    }
    for (const [name, list] of [
      ['species', data.species],
      ['region', data.regions],
    ] as const) {
      const v = fields[name];
      if (v === undefined) continue;
      if (!WHOLE.test(v) || !list.some((o) => o.id === Number(v)))
        fail(name, `Invalid pk "${v}" - object does not exist.`);
      else ids[name] = Number(v);
    }
    for (const name of WHOLE_FIELDS) {
      const v = fields[name];
      if (v !== undefined && !WHOLE.test(v)) fail(name, 'A valid integer is required.');
    }
    if (fields.weight !== undefined && !NUMBER.test(fields.weight))
      fail('weight', 'A valid number is required.');
    for (const [name, limit] of Object.entries(TEXT_LIMITS)) {
      const v = fields[name];
      if (v !== undefined && v.length > limit)
        fail(name, `Ensure this field has no more than ${limit} characters.`);
    }
    if (fields.species === undefined && !fields.other_species)
      fail('species', 'Name a species from the guide or another species.');
    if (Object.keys(errors).length > 0 || !photo) return { errors };

    const id = this.nextId++;
    const origin = this.origin();
    const now = new Date().toISOString();
    const species = data.species.find((s) => s.id === ids.species);
    const number = (v: string | undefined) => (v === undefined ? null : Number(v));
    const sighting: SightingObject = {
      id,
      url: `${origin}/api/sighting/${id}/`,
      public_url: null,
      logging_date: now,
      update_time: now,
      sighting_date: new Date(date as string).toISOString(),
      latitude: fields.latitude,
      longitude: fields.longitude,
      region_id: ids.region ?? null,
      species_id: ids.species ?? null,
      // a real service sends no list, not an empty one, for a sighting of another species
      category_list: species
        ? data.categories.filter((c) => species.category_id_list.includes(c.id)).map((c) => c.url)
        : null,
      other_species: fields.other_species ?? null,
      activity: ids.activity ?? null,
      count: ids.count ?? null,
      accuracy: ids.accuracy ?? null,
      habitat: ids.habitat ?? null,
      sex: ids.sex ?? null,
      size_method: ids.size_method ?? null,
      time: ids.time ?? null,
      weight_method: ids.weight_method ?? null,
      depth: number(fields.depth),
      size: number(fields.size),
      water_temperature: number(fields.water_temperature),
      weight: number(fields.weight),
      notes: fields.notes ?? '',
      photo_caption: fields.photo_caption ?? '',
      is_valid_sighting: false,
      is_published: false,
      photo_url: `${origin}/media/sightings/${id}/photo`,
      photo160_url: `${origin}/media/sightings/${id}/photo160`,
    };
    this.stored.unshift({ owner, sighting, photo });
    return { sighting };
  }

  /** The user's sightings, newest first. */
  of(owner: number): SightingObject[] {
    return this.stored.filter((s) => s.owner === owner).map((s) => s.sighting);
  }

  /** Removes a sighting with its photo; false when there is none with that id. */
  remove(id: number): boolean {
    const at = this.stored.findIndex((s) => s.sighting.id === id);
    if (at < 0) return false;
    this.stored.splice(at, 1);
    return true;
  }

  /** The photo of a sighting (its thumbnail is the same picture). */
  photo(id: number): Photo | undefined {
    return this.stored.find((s) => s.sighting.id === id)?.photo;
  }
}
