import { type Anomaly, fault, forbidden, interrupted, unavailable } from '../cognitect/anomalies';
import { plugin } from '../platform';
import type { PickerAsset, PickerOptions, PickerPlugin, PickerResponse } from '../platform/picker-plugin';
import { isIos } from './native';

export type { PickerAsset, PickerOptions, PickerResponse };

function picker(): PickerPlugin {
  return plugin('picker', 'image-picker');
}

/** Opens the camera; the callback later gets the picker's one response. */
export function launchCamera(options: PickerOptions, callback: (response: PickerResponse) => void): void {
  picker().launchCamera({ ...options }, callback);
}

/** Opens the photo library; the callback later gets the picker's one response. */
export function launchImageLibrary(
  options: PickerOptions,
  callback: (response: PickerResponse) => void,
): void {
  picker().launchImageLibrary({ ...options }, callback);
}

const ERROR_CODES: Readonly<Record<string, (msg: string | undefined) => Anomaly>> = {
  camera_unavailable: (msg) => unavailable(msg, undefined),
  permission: (msg) => forbidden(msg, undefined),
  others: (msg) => fault(msg, undefined),
};

/**
 * A picker response as its anomaly (a cancel: interrupted) or as the first picked asset, whose
 * `uri` is a plain path on iOS.
 */
export function responseData(response: PickerResponse, ios: boolean = isIos): Anomaly | PickerAsset {
  if (response.didCancel === true) return interrupted();
  const code = response.errorCode;
  // only the picker's own codes: a code such as "toString" names nothing here either
  const toAnomaly =
    typeof code === 'string' && Object.hasOwn(ERROR_CODES, code) ? ERROR_CODES[code] : undefined;
  if (toAnomaly)
    return toAnomaly(typeof response.errorMessage === 'string' ? response.errorMessage : undefined);
  const asset: PickerAsset = { ...response.assets?.[0] };
  if (ios && typeof asset.uri === 'string') asset.uri = asset.uri.replaceAll('file://', '');
  return asset;
}
