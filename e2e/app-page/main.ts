// The app itself, with the stores that a browser test seeds before it reloads the page handed over
// through `window.seed`: the same modules the app runs on, so the same database and credential store.
import '../../src/index';
import { isAnomaly } from '../../src/cognitect/anomalies';
import * as logDraft from '../../src/app/impl/log-draft';
import * as outbox2 from '../../src/app/impl/outbox2';
import * as user2 from '../../src/app/impl/user2';
import { getUserDetailsAndSightings } from '../../src/interop/tidara-api';
import * as keychain from '../../src/interop/keychain';
import { plugin } from '../../src/platform';
import { png3x2 } from '../../src/platform/test-images';

const seed = {
  outbox2,
  keychain,
  /** Stores the user's document as the service gives it now, as a sign-in does. */
  async storeUser(token: string) {
    const payload = await getUserDetailsAndSightings({ token });
    if (isAnomaly(payload)) throw new Error('the user document could not be fetched');
    await user2.createTable();
    await user2.insertRow({ payload });
  },
  writePng: (path: string) => plugin('fs').writeBytes(path, png3x2()),
  /** Asks the web service for the token's user, as a sign-in check does. */
  askUser: (token: string) => getUserDetailsAndSightings({ token }),
  /** Fetches the pictures ahead as the guide's prefetch does; how each ended. */
  prefetch: (urls: readonly string[]) =>
    Promise.allSettled(urls.map((url) => plugin('images').prefetch(url))).then((ends) =>
      ends.map((end) => end.status),
    ),
  /** The sighting being written as the phone keeps it, or nothing. */
  draft: () => logDraft.read(),
  /** The outbox as the signed-in user (or, signed out, nobody) sees it. */
  async queued() {
    const doc = await user2.selectRow().catch(() => undefined);
    return outbox2.selectRows({ userId: typeof doc?.id === 'number' ? doc.id : null });
  },
};

declare global {
  interface Window {
    seed: typeof seed;
  }
}

window.seed = seed;
