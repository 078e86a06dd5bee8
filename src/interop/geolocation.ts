import { anomaly, type Anomaly, type Category } from '../cognitect/anomalies';
import { plugin } from '../platform';
import type { GeolocationPlugin } from '../platform/geolocation-plugin';
import { type ExInfo, exInfo } from './ex-info';
import { isIos } from './native';

/** A position fix: `coords` with `latitude` and `longitude` (decimal degrees), and what else came. */
export interface PositionRecord {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy?: number;
    readonly [field: string]: unknown;
  };
  readonly timestamp?: number;
  readonly [field: string]: unknown;
}

export interface LocationErrorData {
  readonly code?: number;
  readonly message?: string;
  readonly [field: string]: unknown;
}

export type LocationError = ExInfo<LocationErrorData>;

export type PositionOptions = {
  readonly enableHighAccuracy?: boolean;
  readonly timeout?: number;
  readonly maximumAge?: number;
};

/** The W3C Geolocation error codes and the anomaly category of each. */
export const codeToAnomalyCategory: Readonly<Record<number, Category>> = {
  1: 'cognitect.anomalies/forbidden',
  2: 'cognitect.anomalies/unavailable',
  3: 'cognitect.anomalies/interrupted',
};

function geolocation(): GeolocationPlugin {
  return plugin('geolocation', 'module');
}

const COORDS = ['latitude', 'longitude', 'accuracy', 'altitude', 'altitudeAccuracy', 'heading', 'speed'];

/**
 * The fields of a platform object: its own ones, and the named ones that a browser object keeps as
 * getters on its prototype.
 */
function fieldsOf(object: object, names: readonly string[]): Record<string, unknown> {
  const fields: Record<string, unknown> = { ...object };
  for (const name of names) {
    const value = (object as Record<string, unknown>)[name];
    if (value !== undefined) fields[name] = value;
  }
  return fields;
}

export function massagePosition(position: object): PositionRecord {
  const fields = fieldsOf(position, ['coords', 'timestamp']);
  return { ...fields, coords: fieldsOf(fields.coords as object, COORDS) } as unknown as PositionRecord;
}

export function massageError(error: object): LocationError {
  const data = fieldsOf(error, ['code', 'message']) as LocationErrorData;
  return exInfo(String(data.message ?? ''), data);
}

/** The anomaly of a failed fix: the category of its code (fault for any other), its message. */
export function errorAnomaly(error: LocationError): Anomaly {
  const code = error.data.code;
  return anomaly(
    (code !== undefined && codeToAnomalyCategory[code]) || 'cognitect.anomalies/fault',
    error.message,
  );
}

/** Asks for one fix; later exactly one of the callbacks is called once. */
export function getCurrentPosition(
  onSuccess: (position: PositionRecord) => void,
  onError: (error: LocationError) => void,
  options: PositionOptions = {},
): void {
  geolocation().getCurrentPosition(
    (p) => onSuccess(massagePosition(p)),
    (e) => onError(massageError(e)),
    { ...options },
  );
}

/** Reports every fix and error until the watch ends; returns the watch number. */
export function watchPosition(
  onSuccess: (position: PositionRecord) => void,
  onError: (error: LocationError) => void,
  options: PositionOptions = {},
): number {
  return geolocation().watchPosition(
    (p) => onSuccess(massagePosition(p)),
    (e) => onError(massageError(e)),
    { ...options },
  );
}

export function clearWatch(watchId: number): void {
  geolocation().clearWatch(watchId);
}

export function stopObserving(): void {
  geolocation().stopObserving();
}

/** Asks the user for location permission: iOS only, elsewhere it fails at once. */
export function requestAuthorization(): unknown {
  if (!isIos) throw new Error('Assert failed: interop.native/ios?');
  return geolocation().requestAuthorization();
}

export function setRnConfiguration(config: unknown): void {
  geolocation().setRNConfiguration(config);
}
