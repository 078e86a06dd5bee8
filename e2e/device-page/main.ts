// A page for the browser tests of the device services: it installs the browser's services and
// hands the stores and wrappers to the test through `window.device`.
import * as outbox2 from '../../src/app/impl/outbox2';
import * as fs from '../../src/interop/fs';
import * as geolocation from '../../src/interop/geolocation';
import * as http from '../../src/interop/http';
import * as imagePicker from '../../src/interop/image-picker';
import * as keychain from '../../src/interop/keychain';
import * as native from '../../src/interop/native';
import * as permissions from '../../src/interop/permissions';
import * as sentry from '../../src/interop/sentry';
import * as sqlite from '../../src/interop/sqlite';
import { plugin } from '../../src/platform';
import { installBrowserPlatform } from '../../src/platform/browser';
import { idbGet, idbPut } from '../../src/platform/idb';
import { browserNetInfo } from '../../src/platform/netinfo-browser';
import { png3x2 } from '../../src/platform/test-images';

installBrowserPlatform();

const device = {
  outbox2,
  fs,
  geolocation,
  http,
  imagePicker,
  browserNetInfo,
  keychain,
  native,
  permissions,
  sentry,
  sqlite,
  idb: { idbGet, idbPut },
  writePng: (path: string) => plugin('fs').writeBytes(path, png3x2()),
};

export type Device = typeof device;

(window as unknown as { device: Device }).device = device;
document.getElementById('status')!.textContent = 'ready';
