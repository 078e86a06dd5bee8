/**
 * The shapes that pass between a picker and its caller: options go in, and the callback receives a
 * response whose optional fields tell a cancellation, an error and chosen assets apart.
 */
export interface PickerAsset {
  uri?: string;
  type?: string;
  fileName?: string;
  fileSize?: number;
  width?: number;
  height?: number;
  [field: string]: unknown;
}

/** The one answer of the photo picker to a launch. */
export interface PickerResponse {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: PickerAsset[];
}

export interface PickerOptions {
  mediaType?: string;
  noData?: boolean;
  [option: string]: unknown;
}

export interface PickerPlugin {
  launchCamera(options: PickerOptions, callback: (response: PickerResponse) => void): void;
  launchImageLibrary(options: PickerOptions, callback: (response: PickerResponse) => void): void;
}
