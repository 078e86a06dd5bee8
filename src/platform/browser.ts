import { apiUriSetting } from '../config';
import { addEventListener } from '../interop/netinfo';
import { setNetworkSubscribe } from '../interop/promise';
import { browserFsPlugin } from './fs-browser';
import { browserGeolocation } from './geolocation-browser';
import { idbDelete, idbGet } from './idb';
import { browserImagePlugin } from './image-browser';
import { installPlugins, type Plugins } from './index';
import { lazyComponent } from './lazy';
import type { MapPlugin } from './map-plugin';
import { browserNetInfo } from './netinfo-browser';
import { browserPermissions } from './permissions-browser';
import { browserPicker } from './picker-browser';
import { browserSecureStore } from './secure-store-browser';
import { OPEN_ELSEWHERE, type DatabaseFiles } from './sqlite-plugin';
import { pageStorePlugin } from './wa-sqlite';

/**
 * Holds the page's claim on a database file while it is open, so that a second tab cannot open
 * its own copy and overwrite what this one writes.
 */
function claim(name: string): Promise<() => void> {
  if (!navigator.locks) return Promise.resolve(() => undefined);
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(`tidara:${name}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new Error(OPEN_ELSEWHERE));
          return undefined;
        }
        return new Promise<void>((release) => resolve(() => release()));
      })
      // a refused request (a page without an origin of its own) fails the open instead of stalling it
      .catch(reject);
  });
}

/** Database files kept whole in IndexedDB, as the app kept them before their pages were stored apart. */
const wholeFiles: Pick<DatabaseFiles, 'load' | 'remove'> = {
  load: (name) => idbGet<Uint8Array>('databases', name),
  remove: (name) => idbDelete('databases', name),
};

// The map's code and its library are fetched when a map is first drawn, not with the first screen.
const leaflet = async () => (await import('./map-leaflet')).leafletMap;
const lazyMap: MapPlugin = {
  MapView: lazyComponent(async () => (await leaflet()).MapView),
  Marker: lazyComponent(async () => (await leaflet()).Marker),
  Circle: lazyComponent(async () => (await leaflet()).Circle),
  MarkerLayer: lazyComponent(async () => (await leaflet()).MarkerLayer),
  CircleLayer: lazyComponent(async () => (await leaflet()).CircleLayer),
};

/** Every device service over the browser's own facilities. */
export function browserPlugins(): Plugins {
  const fs = browserFsPlugin();
  return {
    sqlite: pageStorePlugin(wholeFiles, claim),
    fs,
    secureStore: browserSecureStore(),
    netinfo: browserNetInfo({ probeUrl: apiUriSetting }),
    geolocation: browserGeolocation(),
    permissions: browserPermissions(),
    picker: browserPicker(fs),
    images: browserImagePlugin(fs),
    map: lazyMap,
  };
}

/** Start-up: installs the browser's services and lets the network race listen to their reports. */
export function installBrowserPlatform(): void {
  installPlugins(browserPlugins());
  setNetworkSubscribe(addEventListener);
}
