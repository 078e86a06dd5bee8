/**
 * The account requests: registration, token sign-in, and the signed-in user's details and own sightings,
 * joined into the user document. Every failed request resolves as an anomaly.
 */
import { type Anomaly, fault, isAnomaly } from '../../cognitect/anomalies';
import { type Outcome, fetch, postJsonOpts } from '../http';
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

function tokenHeaders(token: string) {
  return { headers: { Authorization: `Token ${token}` } };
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

/** The "user/detail/" answer, or an anomaly. */
export async function getUserDetails(args: { readonly token: string }): Promise<Outcome> {
  const { token } = assertStar(tokenArgs, args, TOKEN_SITE);
  return fetch(apiUri() + 'user/detail/', tokenHeaders(token));
}

/** The "user/sightings/" answer (its first page), or an anomaly. */
export async function getUserSightings(args: { readonly token: string }): Promise<Outcome> {
  const { token } = assertStar(tokenArgs, args, TOKEN_SITE);
  return fetch(apiUri() + 'user/sightings/', tokenHeaders(token));
}

/**
 * How many sightings the user has on the web service, as the first page of "user/sightings/" announces
 * it; an anomaly when the request fails or the answer announces no count.
 */
export async function getUserSightingsCount(args: { readonly token: string }): Promise<number | Anomaly> {
  const outcome = await getUserSightings(args);
  if (isAnomaly(outcome)) return outcome;
  const count = isJsonObject(outcome) ? outcome.count : undefined;
  return Number.isSafeInteger(count) && (count as number) >= 0
    ? (count as number)
    : unexpected('user/sightings/');
}

/**
 * Every page of "user/sightings/", as many sightings as its first page announces, with that count; an
 * anomaly when a request fails, or the first page announces no count.
 */
export async function getAllUserSightings(args: {
  readonly token: string;
}): Promise<Required<AllPages> | Anomaly> {
  const { token } = assertStar(tokenArgs, args, TOKEN_SITE);
  const pages = await requestAllPages('user/sightings/', tokenHeaders(token));
  if (isAnomaly(pages)) return pages;
  const { results, count } = pages;
  return count === undefined ? unexpected('user/sightings/') : { results, count };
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
