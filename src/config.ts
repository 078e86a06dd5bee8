/**
 * Settings of the build. In the browser they are the `VITE_`-prefixed variables that Vite compiles in; in
 * Node (tests, scripts) the process environment, with or without the prefix, read at each call. A setting
 * that is not given, or given empty, takes its default.
 */

type Env = Readonly<Record<string, string | undefined>>;

const compiledIn: Env = (import.meta as { env?: Env }).env ?? {};

function processEnv(): Env {
  return typeof process !== 'undefined' && process.env ? process.env : {};
}

/**
 * The text of the setting `name`, if given: in Node the process environment's `VITE_<name>` or `<name>`
 * as it is now, else the build's compiled-in `VITE_<name>`.
 */
export function readSetting(name: string): string | undefined {
  const env = processEnv();
  const value = env[`VITE_${name}`] ?? env[name] ?? compiledIn[`VITE_${name}`];
  return value === '' ? undefined : value;
}

/** A setting that is text, or `fallback` when it is not given. */
export function settingText(name: string, fallback: string): string {
  return readSetting(name) ?? fallback;
}

/** A yes/no setting: "true", "1" or "yes" (any case) is yes, any other given text no. */
export function settingFlag(name: string, fallback: boolean): boolean {
  const value = readSetting(name);
  return value === undefined ? fallback : /^(true|1|yes)$/i.test(value);
}

/** True for the host names of this machine, which may be reached over plain http. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/** True for an https address, or a plain http one of this machine. */
export function isSecureWebUrl(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

/** The local web service's address (`npm run server`), the default in development and tests. */
export const localApiUri = 'http://127.0.0.1:8000/api/';

/**
 * Checks the web service's base address: an absolute https address (http only on this machine) without
 * query or fragment; a missing final "/" is added, so that endpoint paths can be appended.
 */
export function checkApiUri(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The web service address ${JSON.stringify(text)} is not an absolute address`);
  }
  if (!isSecureWebUrl(url)) throw new Error(`The web service address ${JSON.stringify(text)} must use https`);
  if (url.search || url.hash || url.username || url.password)
    throw new Error(`The web service address ${JSON.stringify(text)} must have no query, fragment or user`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** The base address of the web service, `TIDARA_API_URI`. */
export function apiUriSetting(): string {
  return checkApiUri(settingText('TIDARA_API_URI', localApiUri));
}
