/**
 * The upload payload, the fields the web service takes for one sighting. Its contract is declared in
 * payload.contracts.ts: no path of the app refuses, alters or delays a payload on its account.
 */

/** A sighting's photo file in the outbox directory. */
export interface PhotoEntry {
  readonly uri: string;
  readonly type: string;
  readonly name: string;
}

/** The payload of one sighting, as queued in the outbox and uploaded; absent fields are not sent. */
export interface SightingPayload {
  readonly accuracy?: number;
  readonly activity?: number;
  readonly notes?: string;
  readonly count?: number;
  readonly depth?: number;
  readonly habitat?: number;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly photo_url?: PhotoEntry;
  readonly region?: number;
  readonly sex?: number;
  readonly sighting_date?: string;
  readonly size_method?: number;
  readonly size?: number;
  readonly time?: number;
  readonly water_temperature?: number;
  readonly weight_method?: number;
  readonly weight?: number;
  readonly species?: number;
  readonly other_species?: string;
}

/** A payload as the outbox gives it back: any field may also hold null, which counts as absent. */
export type UploadPayload = { readonly [K in keyof SightingPayload]?: SightingPayload[K] | null } & Readonly<
  Record<string, unknown>
>;
