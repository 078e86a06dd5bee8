// Start-up: make the local storage ready and load what earlier runs left there.
import type { DB } from 'datascript';
import { getToken } from '../../interop/keychain';
import type { Anomaly } from '../../cognitect/anomalies';
import { asAnom, throwAnoms } from '../../interop/promise';
import * as logDraft from '../impl/log-draft';
import * as outbox2 from '../impl/outbox2';
import * as reference2 from '../impl/reference2';
import * as user2 from '../impl/user2';
import type { LogForm } from '../specs';

/** What start-up found; a key is present only when it holds a value. */
export interface BootstrapResult {
  readonly token?: string;
  readonly 'outbox2-path': string;
  readonly 'user2-path': string;
  readonly 'user2-data'?: user2.UserDocument;
  readonly 'reference2-data': DB;
  /** The sighting being written when the app last ran, or why it could not be read back. */
  readonly 'log-draft'?: LogForm | Anomaly;
}

/** A stored draft that is no form, as its anomaly; a failure of the store fails the start, as any does. */
function unreadable(failure: unknown): Anomaly {
  if (logDraft.isUnreadable(failure)) return failure;
  throw failure;
}

/**
 * Starts the steps at once, in this order (so each table is created before it is read), and resolves
 * once all succeeded; rejects with the first failure. A missing or unreadable user document is no
 * failure: the result then has no user document, and neither has it when what is stored is no map with
 * a numeric id. Nor is a stored sighting draft whose text is no form: the result then holds the anomaly
 * (a draft the store failed to read is kept, and the start fails).
 */
export async function bootstrapFx(): Promise<BootstrapResult> {
  const [token, outboxPath, , userPath, , userData, draft, , referenceData] = await Promise.all([
    getToken().then(throwAnoms),
    outbox2.createDirectory().then(throwAnoms),
    outbox2.createTable().then(throwAnoms),
    user2.createDirectory().then(throwAnoms),
    user2.createTable().then(throwAnoms),
    user2.selectRow().catch(asAnom),
    logDraft.read().catch(unreadable),
    reference2.createTable().then(throwAnoms),
    reference2.read().then(throwAnoms),
  ]);
  return {
    ...(typeof token === 'string' && token !== '' ? { token } : {}),
    'outbox2-path': outboxPath,
    'user2-path': userPath,
    ...(user2.isUserDocument(userData) ? { 'user2-data': userData } : {}),
    'reference2-data': referenceData,
    ...(draft === undefined ? {} : { 'log-draft': draft }),
  };
}
