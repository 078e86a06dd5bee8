// Registration, sign-in and sign-out on the phone. Registration and sign-in always resolve: with the
// account data, or with the anomaly that ended them (offline, a time-out, a refusal). They store nothing:
// the token and the user document are kept on the phone by the machine that accepts the answer, so an
// answer that comes too late, or that the user is shown as a failure, leaves nothing behind.
import { type Anomaly, interrupted } from '../../cognitect/anomalies';
import { fileExists, readDir, unlink } from '../../interop/fs';
import { clearToken, setToken } from '../../interop/keychain';
import { all, asAnom, throwAnoms, timeoutRet, unavailable } from '../../interop/promise';
import * as sentry from '../../interop/sentry';
import {
  apiTokenAuth,
  getUserDetailsAndSightings,
  registerUser,
  type RegistrationBody,
  type UserDocument,
} from '../../interop/tidara-api';
import * as user2 from '../impl/user2';

/** The time limit of each account request, in milliseconds. */
export const apiTimeoutMs = 10000;

const timedOut = (what: string): Anomaly => interrupted(`${what} timed out`, { ms: apiTimeoutMs });

const REGISTRATION_KEYS = [
  'username',
  'password',
  'region',
  'email',
  'first_name',
  'last_name',
  'join_mailing_list',
] as const;

/** A race of `p` against the network and against the time limit with the given time-out anomaly. */
function limited<T>(p: Promise<T>, what: string): Promise<T | Anomaly> {
  return timeoutRet(unavailable(p), apiTimeoutMs, timedOut(what));
}

export type AuthResult = { readonly token: string; readonly user?: UserDocument };

/** Creates the account, then signs in for a token; resolves {token} or an anomaly. */
export function apiRegister({ data }: { data: RegistrationBody }): Promise<AuthResult | Anomaly> {
  const body: Record<string, unknown> = {};
  for (const k of REGISTRATION_KEYS) if (data[k] !== undefined) body[k] = data[k];
  const { username = '', password = '' } = data;
  const registration = limited(registerUser({ data: body }), 'tidara-api/register-user');
  const chain = registration.then(throwAnoms).then(() => apiTokenAuth({ username, password }));
  return limited(chain, 'tidara-api/api-token-auth')
    .then(throwAnoms)
    .then(({ token }) => ({ token }))
    .catch(asAnom);
}

/** Signs in for a token and fetches the user document with it; resolves {token, user} or an anomaly. */
export function userAuth({
  username,
  password,
}: {
  username: string;
  password: string;
}): Promise<AuthResult | Anomaly> {
  const tokenRequest = limited(apiTokenAuth({ username, password }), 'tidara-api/api-token-auth');
  const chain = tokenRequest.then(throwAnoms).then(async ({ token }) => {
    const user = throwAnoms(await getUserDetailsAndSightings({ token }));
    return { token, user };
  });
  return limited(chain, 'tidara-api/get-user-details-and-sightings').then(throwAnoms).catch(asAnom);
}

/** Deletes every file in the user's photo directory (a directory that is not there holds none). */
async function emptyDirectory(path: string): Promise<void> {
  if (!(await fileExists({ path }))) return;
  const items = await readDir({ path });
  await all(items.filter((i) => i.isFile).map((i) => unlink({ path: i.path })));
}

/**
 * Forgets the signed-in user on the phone: the crash-report user, the stored token, the stored user
 * document and the user's cached photos. The document goes only once the token has: a document left
 * without a token (the page killed between the two, or its removal failed) is no sign-in, and the next
 * start removes it; a token left without its document would still sign the user in. Rejects with the
 * first failure; the photos go whatever the others do.
 */
export function userLogout(): Promise<unknown[]> {
  sentry.clearUser();
  const token = clearToken();
  const row = token.then(() => user2.deleteRow());
  return all<unknown>([token, row, emptyDirectory(user2.mediaPath())]);
}

export function keychainSetToken({ token }: { token: string }): Promise<Readonly<Record<string, unknown>>> {
  return setToken({ token });
}
