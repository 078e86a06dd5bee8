// The app itself, with the stores that a browser test seeds before it reloads the page handed over
// through `window.seed`: the same modules the app runs on, so the same database and credential store.
import '../../src/index';
import * as outbox2 from '../../src/app/impl/outbox2';
import * as keychain from '../../src/interop/keychain';
import { plugin } from '../../src/platform';
import { png3x2 } from '../../src/platform/test-images';

const seed = {
  outbox2,
  keychain,
  writePng: (path: string) => plugin('fs').writeBytes(path, png3x2()),
};

declare global {
  interface Window {
    seed: typeof seed;
  }
}

window.seed = seed;
