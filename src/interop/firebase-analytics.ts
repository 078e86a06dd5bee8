// Usage events of the app. This build sends them nowhere: they go to a sink, which a debug build writes to
// the console and tests read. The calls and their parameters are those of the hosted analytics client.
import { isKeywordName, isPlainObject, keywordName } from './print';
import { settingText } from '../config';

/** The seven settings that identify the hosted analytics project. */
export interface AnalyticsConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

/** Event parameters as the client takes them. */
export type AnalyticsParams = { [key: string]: AnalyticsValue };
export type AnalyticsValue = string | number | boolean | null | AnalyticsValue[] | AnalyticsParams;

/** Where logged events go. */
export interface AnalyticsSink {
  logEvent(name: string, params: AnalyticsParams | undefined): Promise<void>;
}

const consoleSink: AnalyticsSink = {
  logEvent: async (name, params) => console.log(`analytics ${name}`, params ?? {}),
};
const nowhere: AnalyticsSink = { logEvent: async () => {} };

let sink: AnalyticsSink = nowhere;
const apps: AnalyticsConfig[] = [];

/** Chooses where events go: the console in a debug build, nowhere otherwise, or a sink of the caller's. */
export function setSink(s: AnalyticsSink | 'console' | 'nowhere'): void {
  sink = s === 'console' ? consoleSink : s === 'nowhere' ? nowhere : s;
}

/** The analytics apps the client holds. */
export function getApps(): readonly AnalyticsConfig[] {
  return apps;
}

/** Initialises the client with the project configuration, unless it already holds an app. */
export function initializeApp(config: AnalyticsConfig): void {
  if (apps.length > 0) return;
  apps.push({ ...config });
}

function convert(v: unknown): AnalyticsValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  if (Array.isArray(v) || v instanceof Set) return [...v].map(convert);
  if (isPlainObject(v)) return convertParams(v);
  return String(v);
}

/**
 * Keyword keys go by their names; texts stay as they are (a caller that hands over a keyword value converts
 * it itself); nested maps and collections are converted alike.
 */
export function convertParams(m: Readonly<Record<string, unknown>>): AnalyticsParams {
  const out: AnalyticsParams = {};
  for (const [k, v] of Object.entries(m)) out[isKeywordName(k) ? keywordName(k) : k] = convert(v);
  return out;
}

/** Logs a custom event with the converted parameters. */
export function logEvent(name: string, params?: Readonly<Record<string, unknown>>): Promise<void> {
  return sink.logEvent(name, params === undefined ? undefined : convertParams(params));
}

export function logAppOpen(): Promise<void> {
  return logEvent('app_open');
}

type Params = Readonly<Record<string, unknown>> | undefined;

/** Standard events: each hands its whole parameter map, converted, to the client's call for it. */
export const logLogin = (p: Params) => logEvent('login', p);
export const logSignUp = (p: Params) => logEvent('sign_up', p);
export const logScreenView = (p: Params) => logEvent('screen_view', p);
export const logShare = (p: Params) => logEvent('share', p);
export const logSelectContent = (p: Params) => logEvent('select_content', p);
export const logSelectItem = (p: Params) => logEvent('select_item', p);
export const logViewItem = (p: Params) => logEvent('view_item', p);
export const logViewItemList = (p: Params) => logEvent('view_item_list', p);
export const logViewSearchResults = (p: Params) => logEvent('view_search_results', p);

/** The project configuration from the build's settings (`FIREBASE_API_KEY` and the rest); empty when not given. */
export function configFromSettings(): AnalyticsConfig {
  const s = (name: string) => settingText(name, '');
  return {
    apiKey: s('FIREBASE_API_KEY'),
    authDomain: s('FIREBASE_AUTH_DOMAIN'),
    databaseURL: s('FIREBASE_DATABASE_URL'),
    projectId: s('FIREBASE_PROJECT_ID'),
    storageBucket: s('FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: s('FIREBASE_MESSAGING_SENDER_ID'),
    appId: s('FIREBASE_APP_ID'),
  };
}
