import type { Category } from '../../cognitect/anomalies';
import { randomUuid } from '../../platform/uuid';
import type { PulledSighting } from './sightings';
import { isHeld } from './values';

/** The user document's name fields, as the web service spells them. */
export interface UserNames {
  readonly first_name?: string | null;
  readonly last_name?: string | null;
  readonly username?: string | null;
}

/** The species' common name, else the other-species text. */
export function sightingShortName(sighting: PulledSighting): string | undefined {
  const common = sighting['sighting/species']?.['species/common-name'];
  if (isHeld(common)) return common as string;
  const other = sighting['sighting/other-species'];
  return isHeld(other) ? (other as string) : undefined;
}

/** "First Last" (trimmed) when either name is held, else the user name, else "me". */
export function userDisplayName(user: UserNames | null | undefined): string {
  const first = user?.first_name;
  const last = user?.last_name;
  if (isHeld(first) || isHeld(last)) return `${first ?? ''} ${last ?? ''}`.trim();
  return isHeld(user?.username) ? (user?.username as string) : 'me';
}

export function regionName(
  region: { readonly 'region/description'?: string } | null | undefined,
): string | undefined {
  return region?.['region/description'] ?? undefined;
}

/** "Verified Blue groper sighting in Tasmania by Ann Lee": the title and text of a shared sighting. */
export function sightingDescription({
  sighting,
  user,
}: {
  sighting: PulledSighting;
  user?: UserNames | null;
}): string {
  const verified = Number(sighting['sighting/is-valid-sighting'] ?? 0) > 0 ? 'Verified ' : '';
  const region = sighting['sighting/region'];
  const where = isHeld(region) ? ` in ${regionName(region) ?? ''}` : '';
  const who = isHeld(user) ? ` by ${userDisplayName(user)}` : '';
  return `${verified}${sightingShortName(sighting) ?? ''} sighting${where}${who}`;
}

/**
 * The last piece of a MIME type ("image/jpeg" gives "jpeg"). A text without "/" is its own piece (so none
 * and "" give ""); of a text split at "/" the empty pieces at the end are dropped, and undefined is left
 * when no piece remains ("/").
 */
export function fileExtension(mimeType: string | null | undefined): string | undefined {
  const pieces = (mimeType ?? '').split('/');
  if (pieces.length === 1) return pieces[0];
  while (pieces.length > 0 && pieces[pieces.length - 1] === '') pieces.pop();
  return pieces[pieces.length - 1];
}

/** A fresh file name for a picked photo: a random UUID, ".", and its type's extension. */
export function genFilename(photo: { readonly type?: string | null }): string {
  return `${randomUuid()}.${fileExtension(photo.type) ?? ''}`;
}

/** The alert title of each anomaly category; read with a fallback of "Fault". */
export const categoryToWords: Readonly<Partial<Record<Category, string>>> = {
  'cognitect.anomalies/unavailable': 'Unavailable',
  'cognitect.anomalies/unsupported': 'Unsupported',
  'cognitect.anomalies/interrupted': 'Interrupted',
  'cognitect.anomalies/conflict': 'Conflict',
  'cognitect.anomalies/incorrect': 'Incorrect',
  'cognitect.anomalies/not-found': 'Not Found',
  'cognitect.anomalies/busy': 'Busy',
  'cognitect.anomalies/forbidden': 'Forbidden',
  'cognitect.anomalies/fault': 'Fault',
};
