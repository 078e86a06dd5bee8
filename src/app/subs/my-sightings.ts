import type { SightingMapDatum } from 'rn-tidara-components';
import type { PulledSighting } from '../utils/sightings';
import { isHeld } from '../utils/values';
import { reg } from './base';
import { sub } from './ids';

/** One marker of the map of the user's sightings, keyed as the map component reads it. */
export type { SightingMapDatum };

// "Name (Latin name)": the last opening parenthesis from which a closing one ends the text divides them.
const NAME_WITH_LATIN = /^(.*)\((.*)\)$/;

/** The common and latin names of a sighting: the guide's names, else read from the other-species text. */
export function massageSpeciesName(
  commonName: string | undefined,
  latinName: string | undefined,
  otherSpecies: string | undefined,
): readonly [string | undefined, string | undefined] {
  if (isHeld(commonName) || isHeld(latinName)) return [commonName, latinName];
  const match = isHeld(otherSpecies) ? NAME_WITH_LATIN.exec(otherSpecies as string) : null;
  if (match) return [match[1], match[2]];
  return [isHeld(otherSpecies) ? otherSpecies : undefined, undefined];
}

function firstHeld(...values: unknown[]): string | undefined {
  return values.find(isHeld) as string | undefined;
}

export function sightingToMapData(sighting: PulledSighting): SightingMapDatum {
  const species = sighting['sighting/species'];
  const [commonName, speciesName] = massageSpeciesName(
    species?.['species/common-name'],
    species?.['species/species-name'],
    sighting['sighting/other-species'],
  );
  return {
    id: sighting['sighting/id'],
    latitude: sighting['sighting/latitude'],
    longitude: sighting['sighting/longitude'],
    commonName,
    speciesName,
    photoUrl: firstHeld(
      sighting['sighting/photo160-file'],
      sighting['sighting/photo160-url'],
      sighting['sighting/photo-url'],
    ),
    radius: sighting['sighting/accuracy']?.['accuracy/radius'],
  };
}

const MY_STATE = 'app/my-state';

export function registerMySightingsSubs(): void {
  const sightings = sub('app.subs/get-path', [MY_STATE, 'my-state/sightings-data']);
  reg('app.subs/my-map.get-sighting-data', [sightings], (list: readonly PulledSighting[] | undefined) =>
    (list ?? []).map(sightingToMapData),
  );
  reg('app.subs/app.get-photo-sightings', [sightings], (list: unknown) => list);
  reg(
    'app.subs/my-sighting-detail.get-sighting',
    [sub('app.subs/get-path', [MY_STATE, 'my-state/sighting-details'])],
    (sighting: unknown) => sighting,
  );
  reg(
    'app.subs/my-map.get-tab-value',
    [sub('app.subs/get-path', [MY_STATE, 'my-map/tab'], 0)],
    (tab: unknown) => tab,
  );
  reg(
    'app.subs/my-map.is-outbox2-submitting',
    [sub('app.subs/get-path', ['outbox2/submitting?'])],
    (flag: unknown) => flag,
  );
}
