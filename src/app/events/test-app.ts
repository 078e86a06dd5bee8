// For the workflow tests: the app started by events over the real stores and the local web service,
// with the photo picker and the navigator faked, and a few steps a user or a machine would take.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { RunningServer } from '../../../server/server';
import { useLocalService } from '../../../server/testing';
import { dispatch, dispatchSync, flush, getDb, resetDb, type Db } from '../../framework';
import { setToken } from '../../interop/keychain';
import { apiTokenAuth, getUserDetailsAndSightings, registerUser } from '../../interop/tidara-api';
import { useNodeDevice } from '../../platform/node-test-env';
import type { Plugins } from '../../platform';
import type { GeolocationPlugin } from '../../platform/geolocation-plugin';
import type { PickerResponse } from '../../platform/picker-plugin';
import { png3x2 } from '../../platform/test-images';
import { type EffectOptions } from '../fx/registry';
import { fakeNetwork, until } from '../fx/test-helpers';
import * as user2 from '../impl/user2';
import { clearAlerts, pressButton, shownAlerts } from '../views/alert-host-store';
import type { EventVector } from '../../framework';
import { startEvents, stopEvents, type EventsRecord } from './test-helpers';
import { registration } from '../../../server/registration';

export interface TestApp {
  readonly server: RunningServer;
  /** The device's temporary directory. */
  readonly dir: string;
  readonly net: ReturnType<typeof fakeNetwork>;
  /** The next answer of the photo picker. */
  pick: PickerResponse;
  /** Where the phone's location service finds the phone. */
  position: { latitude: number; longitude: number };
  /** The token and user document of the account the tests sign in with. */
  readonly account: { token: string; user: Record<string, unknown> };
  /** The reachability service reports the internet (un)reachable; resolves once the network machine agrees. */
  network(state: 'online' | 'offline'): Promise<void>;
}

/** In the harbour, in New South Wales. */
export const SYDNEY = { latitude: -33.86, longitude: 151.21 };

let accounts = 0;

/**
 * The local web service for the whole file, its faults cleared before each test, and before each test a
 * fresh device with the services `devicePlugins` gives laid over the Node ones (by default a reachability
 * service that finds the internet reachable and sends no reports); after each test the events are stopped
 * and the device removed.
 */
export function setUpServiceAndDevice(
  devicePlugins: () => Partial<Plugins> = () => ({ netinfo: fakeNetwork().plugin }),
): { readonly server: RunningServer; readonly dir: string } {
  const t = {} as { server: RunningServer; dir: string };
  let cleanup: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    t.server = await useLocalService();
  });
  afterAll(() => t.server.close());
  beforeEach(async () => {
    t.server.faults.clear();
    ({ dir: t.dir, cleanup } = await useNodeDevice(devicePlugins()));
  });
  afterEach(async () => {
    stopEvents();
    await cleanup?.();
    cleanup = undefined;
  });
  return t;
}

/** Installs a fresh device before each test and the local web service for the whole file. */
export function setUpTestApp(): TestApp {
  const app = {
    pick: { didCancel: true },
    position: SYDNEY,
    account: { token: '', user: {} },
    get server() {
      return t.server;
    },
    get dir() {
      return t.dir;
    },
    async network(state: 'online' | 'offline') {
      app.net.report({ isInternetReachable: state === 'online' });
      await until(() => getDb()['app/netinfo-state'] === state);
      await flush();
    },
  } as unknown as {
    -readonly [K in keyof TestApp]: TestApp[K];
  };
  const t = setUpServiceAndDevice(() => {
    // the phone starts offline; tests bring it online
    app.net = fakeNetwork({ isInternetReachable: false });
    return {
      netinfo: app.net.plugin,
      picker: {
        launchCamera: (_options, callback) => callback(app.pick),
        launchImageLibrary: (_options, callback) => callback(app.pick),
      },
      geolocation: {
        getCurrentPosition: (onSuccess: (position: GeolocationPosition) => void) =>
          onSuccess({
            coords: { ...app.position, accuracy: 30 },
            timestamp: Date.now(),
          } as GeolocationPosition),
      } as unknown as GeolocationPlugin,
    };
  });
  beforeEach(() => {
    app.server.uploads.length = 0;
    clearAlerts();
  });
  return app;
}

/** A new account on the local web service; resolves its token and user document. */
export async function newAccount(): Promise<{ token: string; user: Record<string, unknown> }> {
  const username = `fisher${++accounts}${Date.now() % 100000}`;
  await registerUser({
    data: registration(username),
  });
  const { token } = (await apiTokenAuth({ username, password: 'secret1' })) as { token: string };
  const user = (await getUserDetailsAndSightings({ token })) as Record<string, unknown>;
  return { token, user };
}

/** Stores the account's token and user document as a sign-in would have left them. */
export async function storeSignIn(account: { token: string; user: Record<string, unknown> }): Promise<void> {
  await setToken({ token: account.token });
  await user2.createTable();
  await user2.insertRow({ payload: account.user });
}

const handled = (rec: EventsRecord, id: string) => rec.events.some((e) => e[0] === id);

/** Starts the app by its start-up event and waits until start-up is over and the queue is empty. */
export async function startApp(options: EffectOptions = {}): Promise<EventsRecord> {
  const rec = startEvents(options);
  rec.route = ':app.screens/home';
  dispatchSync(['app.events/bootstrap']);
  await until(() => handled(rec, 'app.events/bootstrap.finally'), 20000);
  await settle();
  return rec;
}

/** Dispatches the event and waits until the event queue is empty. */
export async function send(event: EventVector): Promise<void> {
  dispatch(event);
  await flush();
}

/** Waits until the event queue and the effects it started have come to rest. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flush();
    await new Promise((r) => setTimeout(r, 20));
  }
  await flush();
}

/** Replaces part of the state, as earlier events would have left it. */
export function patchState(patch: Db): void {
  resetDb({ ...getDb(), ...patch });
}

/** A photo file as the picker hands it over, outside the outbox directory. */
export async function pickedPhoto(dir: string, name = 'picked.png'): Promise<PickerResponse> {
  const path = join(dir, name);
  await writeFile(path, png3x2());
  return { assets: [{ uri: `file://${path}`, type: 'image/png', fileName: name }] };
}

/** Presses the button of that text on the alert on top. */
export function pressAlertButton(text: string): void {
  const top = shownAlerts().at(-1);
  if (!top) throw new Error('no alert is shown');
  const index = top.buttons.findIndex((b) => b.text === text);
  if (index < 0) throw new Error(`the alert has no button "${text}"`);
  pressButton(top.key, index);
}

export { until };

/** On the form: a photo from the library, its rights confirmed. */
export async function addLibraryPhoto(app: TestApp): Promise<void> {
  app.pick = await pickedPhoto(app.dir);
  await send(['app.events/log-sighting.photo-add-library-press']);
  await until(() => shownAlerts().length > 0);
  pressAlertButton('Yes');
  await settle();
}
