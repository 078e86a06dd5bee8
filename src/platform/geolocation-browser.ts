import type { GeolocationPlugin } from './geolocation-plugin';

/** The browser's Geolocation API; it keeps the watches it started so that all can be ended. */
export function browserGeolocation(geolocation: Geolocation = navigator.geolocation): GeolocationPlugin {
  const watches = new Set<number>();
  return {
    getCurrentPosition: (ok, fail, options) => geolocation.getCurrentPosition(ok, fail, options),
    watchPosition(ok, fail, options) {
      const id = geolocation.watchPosition(ok, fail, options);
      watches.add(id);
      return id;
    },
    clearWatch(id) {
      watches.delete(id);
      geolocation.clearWatch(id);
    },
    stopObserving() {
      for (const id of watches) geolocation.clearWatch(id);
      watches.clear();
    },
    // the browser asks the user itself when a position is first requested
    requestAuthorization: () => undefined,
    setRNConfiguration: () => undefined,
  };
}
