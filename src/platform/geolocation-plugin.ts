/** The location service, shaped as the W3C Geolocation API with the native extras. */
export interface GeolocationPlugin {
  getCurrentPosition(
    onSuccess: (position: GeolocationPosition) => void,
    onError: (error: GeolocationPositionError) => void,
    options?: PositionOptions,
  ): void;
  watchPosition(
    onSuccess: (position: GeolocationPosition) => void,
    onError: (error: GeolocationPositionError) => void,
    options?: PositionOptions,
  ): number;
  clearWatch(watchId: number): void;
  /** Ends every observation. */
  stopObserving(): void;
  /** Asks the user for permission (iOS only). */
  requestAuthorization(): unknown;
  setRNConfiguration(config: unknown): void;
}
