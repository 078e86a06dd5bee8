/**
 * The HTTP request wrapper through which every request to the web service goes. It never rejects: an answer
 * becomes its decoded body or an anomaly whose category follows the status, and a request that does not
 * complete becomes a fault anomaly that names the address and options (never the body or the token).
 */
import { type Anomaly, type Category, anomaly, fault, interrupted, isAnomaly } from '../cognitect/anomalies';
import { isLoopbackHost } from '../config';
import { requestStarted } from '../platform/traffic';

/** A decoded JSON value: objects keep their member names as text keys. */
export type Json = null | boolean | number | string | readonly Json[] | JsonObject;
export interface JsonObject {
  readonly [member: string]: Json;
}

/** Request options; an absent key leaves the HTTP client's default (a GET without body). */
export interface RequestOptions {
  readonly method?: string;
  /** Header name → value; a namespaced name sends only its name part. */
  readonly headers?: Readonly<Record<string, string>>;
  /** JSON text, or a multipart form (the client then sets the content type with its boundary). */
  readonly body?: string | FormData;
  /**
   * The time limit of the request, in milliseconds, from its start until its whole answer is read; one
   * that has not settled by then is aborted, and resolves as the interrupted anomaly NO_ANSWER_IN_TIME.
   * Without it the request has DEFAULT_TIMEOUT_MS.
   */
  readonly timeoutMs?: number;
}

/** The time limit of a request that names none: no request waits for ever on a service that never answers. */
export const DEFAULT_TIMEOUT_MS = 120_000;

/** The decoded body (JSON value or text), nothing, or the anomaly of a failed request. */
export type Outcome = Json | undefined | Anomaly;

/** Statuses with a category of their own; looked up before the ranges below. */
export const statusToCategory1: Readonly<Record<number, Category>> = {
  401: 'cognitect.anomalies/forbidden',
  403: 'cognitect.anomalies/forbidden',
  404: 'cognitect.anomalies/not-found',
  503: 'cognitect.anomalies/busy',
  504: 'cognitect.anomalies/unavailable',
};

/** Ranges of statuses, [lowest, highest, category], for the statuses not in the table above. */
export const statusToCategory2: readonly (readonly [number, number, Category])[] = [
  [400, 499, 'cognitect.anomalies/incorrect'],
  [500, 599, 'cognitect.anomalies/fault'],
];

/** The anomaly category of an HTTP status, or undefined for a status that has none. */
export function getStatusCategory(status: number): Category | undefined {
  return statusToCategory1[status] ?? statusToCategory2.find(([lo, hi]) => status >= lo && status <= hi)?.[2];
}

/** The part of a possibly namespaced key after its last "/". */
function nameOf(key: string): string {
  return key.slice(key.lastIndexOf('/') + 1);
}

/** Methods that may follow a redirect: those that change nothing. */
const SAFE_METHODS = /^(get|head)$/i;

/** The statuses of a redirect that names where it leads. */
const REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** Redirects followed at most for one request. */
export const maxRedirects = 10;

/** Whether two addresses share an origin; the names of this machine (127.0.0.1, localhost) are one host. */
export function isSameOrigin(a: URL, b: URL): boolean {
  if (a.origin === b.origin) return true;
  const loopback = isLoopbackHost(a.hostname) && isLoopbackHost(b.hostname);
  return loopback && a.protocol === b.protocol && a.port === b.port;
}

/**
 * The client's options of one request. The client follows no redirect itself: `send` follows those of a
 * request that changes nothing, and only on the origin the request was sent to.
 */
function clientOptions(options: RequestOptions, signal: AbortSignal): RequestInit {
  const init: RequestInit = { redirect: 'manual', signal };
  if (options.method !== undefined) init.method = options.method;
  if (options.headers !== undefined)
    init.headers = Object.fromEntries(Object.entries(options.headers).map(([k, v]) => [nameOf(k), v]));
  if (options.body !== undefined) init.body = options.body;
  return init;
}

/** The message of the interrupted anomaly of a request that ran out of its time limit. */
export const NO_ANSWER_IN_TIME = 'The web service did not answer in time';

/** The message of the fault answered when a redirect leads away from the web service's origin. */
export const REDIRECT_ELSEWHERE = "A redirect leads away from the web service's origin";

/**
 * Sends the request and resolves its answer. A request that changes something is never sent on
 * elsewhere: its redirect (a captive portal, a proxy) is handed back as the answer, which is no success.
 * A GET or HEAD follows a redirect to the origin it was sent to (any name of this machine for one of
 * them); one that leads elsewhere ends the request with a fault, before anything is asked there. Where
 * the client does not tell where a redirect leads (a browser's), it follows it itself, and an answer
 * that came from elsewhere is refused in the same way, unread.
 */
async function send(url: string, options: RequestOptions, signal: AbortSignal): Promise<Response | Anomaly> {
  const origin = new URL(url);
  const elsewhere = (location: string) =>
    fault(REDIRECT_ELSEWHERE, { url, opts: shownOptions(options), location });
  let address = url;
  for (let hops = 0; ; hops += 1) {
    const response = await globalThis.fetch(address, clientOptions(options, signal));
    if (!SAFE_METHODS.test(options.method ?? 'GET')) return response;
    if (response.type === 'opaqueredirect') {
      const followed = await globalThis.fetch(address, {
        ...clientOptions(options, signal),
        redirect: 'follow',
      });
      if (isSameOrigin(new URL(followed.url), origin)) return followed;
      void followed.body?.cancel().catch(() => {});
      return elsewhere(followed.url);
    }
    const location = REDIRECTS.has(response.status) ? response.headers.get('location') : null;
    if (location === null) return response;
    void response.body?.cancel().catch(() => {});
    const next = new URL(location, address);
    if (!isSameOrigin(next, origin)) return elsewhere(next.href);
    if (hops >= maxRedirects)
      return fault(`More than ${maxRedirects} redirects`, { url, opts: shownOptions(options) });
    address = next.href;
  }
}

/** The options as a failure may show them: without body and without any `Authorization` header. */
function shownOptions(options: RequestOptions): RequestOptions {
  const { body: _body, headers, ...rest } = options;
  if (headers === undefined) return rest;
  return {
    ...rest,
    headers: Object.fromEntries(
      Object.entries(headers).filter(([k]) => nameOf(k).toLowerCase() !== 'authorization'),
    ),
  };
}

/** What a header value may hold: printable ASCII, which every HTTP client sends as it is. */
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/** An outcome and the status of the answer it came from (absent when no answer came). */
export interface Answer {
  readonly outcome: Outcome;
  readonly status?: number;
}

/**
 * Sends one request and resolves with its outcome; never rejects. A header value that is not printable
 * ASCII (a damaged token, say) is refused before anything is sent, as a fault anomaly that names the header
 * but not its value (the HTTP client's own refusal would quote it). A JSON answer (its Content-Type contains
 * "application/json") gives the parsed body, a "text/plain" answer the text, any other answer nothing; an
 * answer that is not ok gives the anomaly of its status's category with that body as data. A JSON body that
 * does not parse gives a fault anomaly, unless `successBodyOptional` is set and the status is a success:
 * then the success stands, with no value.
 */
export async function fetch(
  url: string,
  options: RequestOptions = {},
  successBodyOptional = false,
): Promise<Outcome> {
  return (await fetchAnswer(url, options, successBodyOptional)).outcome;
}

/** `fetch`, resolving the outcome together with the status of the answer. */
export async function fetchAnswer(
  url: string,
  options: RequestOptions = {},
  successBodyOptional = false,
): Promise<Answer> {
  console.log(`:interop.fetch/fetch.url ${JSON.stringify(url)}`);
  const refused = Object.keys(options.headers ?? {}).find((k) => !PRINTABLE_ASCII.test(options.headers![k]));
  if (refused !== undefined)
    return {
      outcome: fault('A request header value is not printable ASCII', {
        url,
        opts: shownOptions({ ...options, headers: { ...options.headers, [refused]: 'XXX' } }),
        header: nameOf(refused),
      }),
    };
  let status: number | undefined;
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const ended = requestStarted();
  try {
    const response = await send(url, options, limit.signal);
    if (isAnomaly(response)) return { outcome: response };
    status = response.status;
    return { outcome: await outcomeOf(response, successBodyOptional), status };
  } catch (e) {
    const opts = shownOptions(options);
    if (limit.signal.aborted) return { outcome: interrupted(NO_ANSWER_IN_TIME, { url, opts }), status };
    const message = e instanceof Error ? e.message : undefined;
    return { outcome: fault(message, { url, opts, message }), status };
  } finally {
    clearTimeout(timer);
    ended();
  }
}

async function outcomeOf(response: Response, successBodyOptional: boolean): Promise<Outcome> {
  const type = response.headers.get('content-type') ?? '';
  const category = getStatusCategory(response.status);
  if (type.includes('application/json')) {
    const text = await response.text();
    if (response.ok && successBodyOptional) return parseOrNothing(text);
    const value = JSON.parse(text) as Json;
    return response.ok ? value : anomaly(category, undefined, value);
  }
  if (type.includes('text/plain')) {
    const text = await response.text();
    return response.ok ? text : anomaly(category, undefined, text);
  }
  // the body is not read; release it
  void response.body?.cancel().catch(() => {});
  return response.ok ? undefined : anomaly(category, undefined, undefined);
}

function parseOrNothing(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

/** Runs `fetch` and calls `callback` once with its outcome. */
export function request(url: string, options: RequestOptions, callback: (outcome: Outcome) => void): void {
  fetch(url, options).then(callback, callback);
}

const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && [Object.prototype, null].includes(Object.getPrototypeOf(v));

/**
 * The JSON text of a value: objects with their keys as member names (a namespaced key by its name,
 * "register-form/username" as "username"), sets and arrays as arrays, nothing as null; texts, numbers and
 * booleans stay.
 */
export function jsonStr(data: unknown): string {
  return JSON.stringify(data ?? null, (_key, value: unknown) => {
    if (value === undefined) return null;
    if (value instanceof Set) return [...(value as Set<unknown>)];
    if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [nameOf(k), v]));
    return value;
  });
}

/** Options of a JSON POST of `data`. */
export function postJsonOpts(data: unknown): RequestOptions {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: jsonStr(data) };
}
