import type { FsPlugin } from './fs-plugin';
import type { GeolocationPlugin } from './geolocation-plugin';
import type { ImagePlugin } from './image-plugin';
import type { MapPlugin } from './map-plugin';
import type { NetInfoPlugin } from './netinfo-plugin';
import type { PermissionsPlugin } from './permissions-plugin';
import type { PickerPlugin } from './picker-plugin';
import type { SecureStorePlugin } from './secure-store-plugin';
import type { SqlitePlugin } from './sqlite-plugin';

/**
 * The device services this build runs on. The interop wrappers reach each service only through
 * `plugin(...)`; start-up installs the browser's (platform/browser.ts), tests install Node's or fakes.
 */
export interface Plugins {
  sqlite: SqlitePlugin;
  fs: FsPlugin;
  secureStore: SecureStorePlugin;
  netinfo: NetInfoPlugin;
  geolocation: GeolocationPlugin;
  permissions: PermissionsPlugin;
  picker: PickerPlugin;
  images: ImagePlugin;
  map: MapPlugin;
}

export type PluginName = keyof Plugins;

const installed: Partial<Plugins> = {};

/** Installs (or replaces) some of the device services. */
export function installPlugins(plugins: Partial<Plugins>): void {
  Object.assign(installed, plugins);
}

/** Removes every installed service (tests). */
export function uninstallPlugins(): void {
  for (const name of Object.keys(installed) as PluginName[]) delete installed[name];
}

/**
 * The installed service; a missing one stops the caller with "Assert failed: " and the binding's
 * name for it, as a binding over an absent native module would.
 */
export function plugin<K extends PluginName>(name: K, bindingName: string = name): Plugins[K] {
  const found = installed[name];
  if (!found) throw new Error(`Assert failed: ${bindingName}`);
  return found;
}
