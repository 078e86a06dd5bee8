/**
 * The account requests: registration, token sign-in, and the signed-in user's details and own sightings,
 * joined into the user document. Every failed request resolves as an anomaly.
 */
import { type Anomaly, fault, isAnomaly } from '../../cognitect/anomalies';
import { type Outcome, type RequestOptions, fetch, postJsonOpts } from '../http';
import { assertStar } from '../spec';
import { type AllPages, apiUri, isJsonObject, keywordize, requestAllPages } from './base';

// The declared arguments of the requests (account.contracts.ts), by name: declarations that stop no call
// (checked only with assertions on).
const registerUserArgs = 'interop.tidara-api/register-user';
const apiTokenAuthArgs = 'interop.tidara-api/api-token-auth';
const tokenArgs = 'interop.tidara-api/token-args';

const site = (form: string) => ({ form, file: 'src/interop/tidara-api/account.ts' });
const REGISTER_USER_SITE = site('assertStar(registerUserArgs, args, REGISTER_USER_SITE)');
const API_TOKEN_AUTH_SITE = site('assertStar(apiTokenAuthArgs, args, API_TOKEN_AUTH_SITE)');
const TOKEN_SITE = site('assertStar(tokenArgs, args, TOKEN_SITE)');

/** The registration body: the seven fields the registration form gives, each only when it has a value. */
export interface RegistrationBody {
  readonly username?: string;
  readonly password?: string;
  readonly region?: string;
  readonly email?: string;
  readonly first_name?: string;
  readonly last_name?: string;
  readonly join_mailing_list?: boolean;
}

/** The signed-in user's details with their sightings; keys as the web service names them. */
export type UserDocument = Readonly<Record<string, unknown>> & {
  readonly sightings: readonly Readonly<Record<string, unknown>>[];
};

/** The arguments of a request made with the user's token, and its time limit (none when absent). */
interface TokenArgs {
  readonly token: string;
  readonly timeoutMs?: number;
}

function tokenOptions({ token, timeoutMs }: TokenArgs): RequestOptions {
  return { headers: { Authorization: `Token ${token}` }, ...(timeoutMs === undefined ? {} : { timeoutMs }) };
}

const unexpected = (path: string) => fault('Unexpected answer from the web service', { path });

/**
 * Creates an account. Resolves with the answer (nothing when it is empty or not JSON) or an anomaly; an
 * incorrect anomaly's data maps each refused field to its messages.
 */
export async function registerUser(args: { readonly data: RegistrationBody }): Promise<Outcome> {
  const { data } = assertStar(registerUserArgs, args, REGISTER_USER_SITE);
  const body = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
  return fetch(apiUri() + 'user/register/', postJsonOpts(body), true);
}

/** Exchanges a user name and password for a token: the answer holding "token" as text, or an anomaly. */
export async function apiTokenAuth(args: {
  readonly username: string;
  readonly password: string;
}): Promise<{ readonly token: string } | Anomaly> {
  const { username, password } = assertStar(apiTokenAuthArgs, args, API_TOKEN_AUTH_SITE);
  const outcome = await fetch(apiUri() + 'user/api-token-auth/', postJsonOpts({ username, password }));
  if (isAnomaly(outcome)) return outcome;
  if (isJsonObject(outcome) && typeof outcome.token === 'string' && outcome.token !== '')
    return outcome as { readonly token: string };
  return unexpected('user/api-token-auth/');
}

/** The "user/detail/" answer, or an anomaly (also when `timeoutMs` passed without it). */
export async function getUserDetails(args: TokenArgs): Promise<Outcome> {
  return fetch(apiUri() + 'user/detail/', tokenOptions(assertStar(tokenArgs, args, TOKEN_SITE)));
}

/** The "user/sightings/" answer (its first page), or an anomaly. */
export async function getUserSightings(args: TokenArgs): Promise<Outcome> {
  return fetch(apiUri() + 'user/sightings/', tokenOptions(assertStar(tokenArgs, args, TOKEN_SITE)));
}

/**
 * Every page of "user/sightings/", each request with the time limit `timeoutMs` when one is given;
 * an anomaly when a request fails. A whole-number "count" on the first page ends the paging once as
 * many sightings are read, and is handed on; it is never required.
 */
export async function getAllUserSightings(args: TokenArgs): Promise<AllPages | Anomaly> {
  return requestAllPages('user/sightings/', tokenOptions(assertStar(tokenArgs, args, TOKEN_SITE)));
}

/**
 * Both requests at once, joined into the user document; the details' anomaly first, then the sightings'.
 * Details that are not a JSON object, or sightings that are not a JSON object with a "results" list of
 * objects, give a fault anomaly, so they never replace a stored document.
 */
export async function getUserDetailsAndSightings({
  token,
}: {
  readonly token: string;
}): Promise<UserDocument | Anomaly> {
  const [details, sightings] = await Promise.all([getUserDetails({ token }), getUserSightings({ token })]);
  if (isAnomaly(details)) return details;
  if (isAnomaly(sightings)) return sightings;
  if (!isJsonObject(details)) return unexpected('user/detail/');
  // an answer without its list says nothing about the user's sightings: it must not empty the stored ones
  const results = isJsonObject(sightings) ? sightings.results : undefined;
  if (!Array.isArray(results) || !results.every(isJsonObject)) return unexpected('user/sightings/');
  return { ...keywordize(details), sightings: results.map(keywordize) };
}
