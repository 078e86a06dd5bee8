// The app's one link to the crash-report service. Everything handed to the service goes through
// massageData: keys become their names and values become text. Nothing is sent until `init` is called
// with a client address (DSN); without one every operation does nothing and never fails, and the service
// client's code is never fetched.
import { maskPii } from './mask';
import { settingText } from '../config';
import { exData } from './ex-info';
import { isKeywordName, isKeywordText, isPlainObject, keywordName, printNumber, prStr } from './print';

/** What the service is given: a plain object of texts. */
export type ServiceObject = Record<string, string>;

/** Everything the layer hands to the service, for a debug view or a test to read. */
export interface SentrySink {
  breadcrumb(crumb: ServiceObject): void;
  user(user: ServiceObject | null): void;
  /** The value as the app reported it (the service is given its masked form). */
  report(value: unknown, extra: { 'ex-data': ServiceObject } | undefined): void;
}

type Client = typeof import('@sentry/browser');

let client: Promise<Client> | undefined;
let sink: SentrySink | undefined;

/** Hands the call to the service client once it has started; drops it when crash reporting is off. */
function withClient(call: (c: Client) => void): void {
  void client?.then(call);
}

/** Resolves once the service client has started and taken every call made so far (at once when off). */
export async function ready(): Promise<void> {
  await client;
}

/** Sets (or with no argument removes) the sink that sees every breadcrumb, user context and report. */
export function setSink(s?: SentrySink): void {
  sink = s;
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return isKeywordText(v) ? `:${v}` : v;
  if (typeof v === 'number') return printNumber(v);
  if (typeof v === 'boolean') return String(v);
  if (v instanceof Error) return String(v);
  if (Array.isArray(v) || isPlainObject(v) || v instanceof Set || v instanceof Map) return prStr(v);
  return String(v);
}

/** The service object of a map: each key by its name (a later duplicate name wins), each value as text. */
export function massageData(m: Readonly<Record<string, unknown>>): ServiceObject {
  const out: ServiceObject = {};
  for (const [k, v] of Object.entries(m)) out[isKeywordName(k) ? keywordName(k) : k] = valueText(v);
  return out;
}

/** The client address of the build, the setting `SENTRY_DSN`; empty (crash reporting off) when not given. */
export function dsnSetting(): string {
  return settingText('SENTRY_DSN', '');
}

/** Starts the service client, unless the client address is empty (crash reporting off). */
export function init(dsn: string = dsnSetting()): void {
  if (!dsn || client) return;
  // the client's code is fetched now; calls made meanwhile reach it in the order they were made
  client = import('@sentry/browser').then((c) => {
    c.init({ dsn });
    return c;
  });
}

/** Makes the map (`id`, `email`) the user context of all later reports, masked: only the id is told. */
export function setUser(m: Readonly<Record<string, unknown>>): void {
  const user = massageData(maskPii(m));
  sink?.user(user);
  withClient((c) => c.setUser(user));
}

export function clearUser(): void {
  sink?.user(null);
  withClient((c) => c.setUser(null));
}

export function addBreadcrumb(m: Readonly<Record<string, unknown>>): void {
  const crumb = massageData(m);
  sink?.breadcrumb(crumb);
  withClient((c) => c.addBreadcrumb(crumb));
}

/** The data map of an error built by the app with one; absent for every other value. */
function dataMap(value: unknown): Readonly<Record<string, unknown>> | undefined {
  const data = exData(value);
  return isPlainObject(data) ? data : undefined;
}

/**
 * Sends one report of the value. An error with a data map carries it, masked, as the one extra "ex-data"
 * in a scope of its own, so the extra never reaches a later report. The value itself goes to the service
 * masked as well: the service sends a map reported on its own (an anomaly) along with all its entries.
 */
export function captureException(value: unknown): void {
  const data = dataMap(value);
  const extra = data === undefined ? undefined : { 'ex-data': massageData(maskPii(data)) };
  sink?.report(value, extra);
  const masked = maskPii(value);
  withClient((c) =>
    c.withScope((scope) => {
      if (extra) scope.setExtra('ex-data', extra['ex-data']);
      c.captureException(masked);
    }),
  );
}
