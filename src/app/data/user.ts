// Key maps of the signed-in user's data: the registration body, the user's own sightings as entities,
// and a queued upload payload read back as sighting attributes.
import d from 'datascript';
import { type KeyMap, type Transform } from './kmap';
import { urlsToCategoryRefs } from './reference';
import type { Attribute, EntityStore } from './schema';
import { boolToInt, forceHttps, strToNum } from './transforms';

/** The keys of the registration body that the registration request posts. */
export type RegisterBodyKey =
  'username' | 'password' | 'first_name' | 'last_name' | 'email' | 'join_mailing_list' | 'region';

const absent = (x: unknown): x is null | undefined | false => x === null || x === undefined || x === false;

/** A reference to the entity whose identity attribute holds the value; nothing for nil or false. */
const refTo =
  (attr: Attribute): Transform =>
  (x) =>
    absent(x) ? undefined : { [attr]: x };

/** The registration body of the form; the region goes as the display text of the region with that id. */
export function registerFormKmap(db: EntityStore): KeyMap<RegisterBodyKey> {
  const regionDescription: Transform = (id) =>
    absent(id) ? undefined : d.pull(db, '["region/description"]', ['region/id', id])?.['region/description'];
  return [
    [['register-form/username'], 'username'],
    [['register-form/password'], 'password'],
    [['register-form/first-name'], 'first_name'],
    [['register-form/last-name'], 'last_name'],
    [['register-form/email'], 'email'],
    [['register-form/join-mailing-list?'], 'join_mailing_list'],
    [['register-form/region'], 'region', regionDescription],
  ];
}

/**
 * One sighting of the user document as a sighting entity. Both photo addresses are forced to https, so
 * every remote picture of the user is fetched over https and cached under one form of its address.
 */
export const user2SightingToTxData: KeyMap<Attribute> = [
  [['id'], 'sighting/id'],
  [['url'], 'sighting/url'],
  [['public_url'], 'sighting/public-url'],
  [['logging_date'], 'sighting/logging-date'],
  [['sighting_date'], 'sighting/sighting-date'],
  [['update_time'], 'sighting/update-time'],
  [['latitude'], 'sighting/latitude', strToNum],
  [['longitude'], 'sighting/longitude', strToNum],
  [['region_id'], 'sighting/region', refTo('region/id')],
  [['species_id'], 'sighting/species', refTo('species/id')],
  [['time'], 'sighting/time', refTo('time/id')],
  [['accuracy'], 'sighting/accuracy', refTo('accuracy/id')],
  [['category_list'], 'sighting/category-list', urlsToCategoryRefs],
  [['other_species'], 'sighting/other-species'],
  [['is_valid_sighting'], 'sighting/is-valid-sighting', boolToInt],
  [['is_published'], 'sighting/is-published?', boolToInt],
  [['photo_url'], 'sighting/photo-url', forceHttps],
  [['photo160_url'], 'sighting/photo160-url', forceHttps],
];

/**
 * A queued upload payload read back from the outbox, as sighting attributes. Each option id goes as a map of
 * its kind's identity attribute: time, accuracy, region and species are references of the schema and land on
 * the reference entity; count, activity, size method, weight method, habitat and sex are plain attributes
 * and keep the map itself as their value, from which the option id is read.
 */
export const outbox2SightingToTxData: KeyMap<Attribute> = [
  [['notes'], 'sighting/comment'],
  [['water_temperature'], 'sighting/temperature'],
  [['sighting_date'], 'sighting/sighting-date'],
  [['latitude'], 'sighting/latitude'],
  [['longitude'], 'sighting/longitude'],
  [['weight'], 'sighting/weight'],
  [['size'], 'sighting/size'],
  [['depth'], 'sighting/depth'],
  [['other_species'], 'sighting/other-species'],
  [['photo_url'], 'sighting/photo-url'],
  [['count'], 'sighting/count', refTo('count/id')],
  [['activity'], 'sighting/activity', refTo('activity/id')],
  [['size_method'], 'sighting/size-method', refTo('size-method/id')],
  [['weight_method'], 'sighting/weight-method', refTo('weight-method/id')],
  [['habitat'], 'sighting/habitat', refTo('habitat/id')],
  [['sex'], 'sighting/sex', refTo('sex/id')],
  [['time'], 'sighting/time', refTo('time/id')],
  [['accuracy'], 'sighting/accuracy', refTo('accuracy/id')],
  [['region'], 'sighting/region', refTo('region/id')],
  [['species'], 'sighting/species', refTo('species/id')],
];
