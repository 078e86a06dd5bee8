/**
 * Settings of the build. In the browser they are the `VITE_`-prefixed variables that Vite compiles in; in
 * Node (tests, scripts) the process environment, with or without the prefix, read at each call. A setting
 * that is not given, or given empty, takes its default.
 */

type Env = Readonly<Record<string, string | undefined>>;

const compiledIn: Env = (import.meta as { env?: Env }).env ?? {};

/**
 * A build served for development (`npm start`): it shows an error's details, writes its trail to the
 * console and keeps no files for offline starts. Every built bundle is a shipped one, whatever the
 * environment it was built in (a test run builds with its own environment).
 */
export const isDevelopmentBuild: boolean = compiledIn.MODE === 'development';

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

/** Raster map tiles drawn under the map's coast: an XYZ address template and the credit the tiles require. */
export interface MapTiles {
  /**
   * With `{z}`, `{x}` and `{y}` (and optionally `{s}` and `{r}`) standing for the tile's zoom, column, row,
   * server and the high-density suffix.
   */
  readonly template: string;
  readonly attribution?: string;
}

/** The placeholders of a tile address template that the map fills. */
const TILE_PLACEHOLDERS: readonly string[] = ['{s}', '{z}', '{x}', '{y}', '{r}'];

/**
 * Checks a tile address template given by the setting `name`: an absolute https address (http only on
 * this machine) holding `{z}`, `{x}` and `{y}`, and no placeholder but those, `{s}` and `{r}` (the ones the
 * map fills), without user or fragment.
 */
export function checkTileTemplate(name: string, text: string): string {
  const refused = (why: string) => new Error(`The setting ${name} (${JSON.stringify(text)}) ${why}`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw refused('is not an absolute address');
  }
  if (!isSecureWebUrl(url)) throw refused('must use https');
  if (url.hash || url.username || url.password) throw refused('must have no fragment or user');
  const missing = ['{z}', '{x}', '{y}'].filter((part) => !text.includes(part));
  if (missing.length > 0) throw refused(`is not a tile address template: it lacks ${missing.join(', ')}`);
  const unfilled = (text.match(/\{[^{}]*\}/g) ?? []).filter((part) => !TILE_PLACEHOLDERS.includes(part));
  if (unfilled.length > 0)
    throw refused(
      `holds ${unfilled.join(', ')}, which the map does not fill: only ${TILE_PLACEHOLDERS.join(', ')}`,
    );
  return text;
}

/** The map tiles of `TIDARA_MAP_TILES_URI`, with the credit `TIDARA_MAP_TILES_ATTRIBUTION`; none when not set. */
export function mapTilesSetting(): MapTiles | undefined {
  const template = readSetting('TIDARA_MAP_TILES_URI');
  if (template === undefined) return undefined;
  return {
    template: checkTileTemplate('TIDARA_MAP_TILES_URI', template),
    attribution: readSetting('TIDARA_MAP_TILES_ATTRIBUTION'),
  };
}

/**
 * Checks the address of a web page that the app opens, given by the setting `name`: an absolute http or
 * https address.
 */
export function checkWebAddress(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The setting ${name} (${JSON.stringify(text)}) is not an absolute address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`The setting ${name} (${JSON.stringify(text)}) must be an http or https address`);
  return url.href;
}

/** The checked web page address of the setting `name`, or `fallback` when it is not given. */
export function webAddressSetting(name: string, fallback: string): string {
  return checkWebAddress(name, settingText(name, fallback));
}

/**
 * Checks an e-mail address given by the setting `name` and gives the "mailto:" link to it. The address is
 * one mailbox: no blanks, no list and nothing that a mail link would read as a header or a query.
 */
export function checkMailto(name: string, text: string): string {
  if (!/^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(text))
    throw new Error(`The setting ${name} (${JSON.stringify(text)}) is not an e-mail address`);
  return `mailto:${text}`;
}

/** The project's public web site, `TIDARA_WEBSITE_URI`. */
export function websiteUriSetting(): string {
  return webAddressSetting('TIDARA_WEBSITE_URI', 'https://tidara.example.org/');
}

/**
 * The address of `path` under the project's web site: the site's address, a "/" where it has none at
 * its end, then the path, so that a site set as "https://example.org/tidara" keeps its last segment.
 */
export function sitePageAddress(path: string): string {
  const site = websiteUriSetting();
  return site.endsWith('/') ? site + path : `${site}/${path}`;
}

/** A page of the project's web site: the setting `name`, by default `path` under the web site. */
function sitePageSetting(name: string, path: string): string {
  return webAddressSetting(name, sitePageAddress(path));
}

/** A named link of the information page: its label and the address it opens. */
export interface NamedLink {
  readonly name: string;
  readonly address: string;
}

/** What the information and help pages show and open; every text and address is a setting. */
export interface PageContent {
  /** The project's long name, which opens the information page's first paragraph. */
  readonly projectLongName: string;
  readonly website: string;
  /** The "mailto:" link to the project's enquiries address. */
  readonly enquiriesMailto: string;
  readonly facebook: string;
  readonly resources: string;
  readonly newsletter: string;
  readonly contact: string;
  readonly legal: string;
  /**
   * The partner bodies and the app's makers, in the order of their logos: the grant, the sponsor, the
   * national host, two more national funders, one each for Tasmania, New South Wales and Western
   * Australia, two for South Australia, one each for Queensland and Victoria, then the firm that built
   * the app and its designer.
   */
  readonly partners: readonly NamedLink[];
}

const PARTNER_DEFAULTS: readonly NamedLink[] = [
  { name: 'Coastal Futures Grant Programme', address: 'https://grants.example.org/' },
  { name: 'Example Ocean Foundation', address: 'https://ocean-foundation.example.org/' },
  {
    name: 'Example Institute of Marine Science, the national host of Tidara',
    address: 'https://institute.example.org/',
  },
  { name: 'National Example Research Council', address: 'https://research-council.example.net/' },
  { name: 'Example Climate Fund', address: 'https://climate-fund.example.net/' },
  { name: 'Southern Example University', address: 'https://tas.example.org/' },
  { name: 'Example Harbour Trust', address: 'https://nsw.example.org/' },
  { name: 'Western Example Marine Centre', address: 'https://wa.example.org/' },
  { name: 'Gulf Example Society', address: 'https://sa-society.example.org/' },
  { name: 'Example Coast Museum', address: 'https://sa-museum.example.org/' },
  { name: 'Reef Example Institute', address: 'https://qld.example.org/' },
  { name: 'Bay Example Network', address: 'https://vic.example.org/' },
  { name: 'Example App Works', address: 'https://appworks.example.com/' },
  { name: 'Example Design Studio', address: 'https://design.example.com/' },
];

/** The number of partner entries: `TIDARA_PARTNER_01_NAME` / `_URI` to `TIDARA_PARTNER_14_NAME` / `_URI`. */
export const PARTNER_COUNT = PARTNER_DEFAULTS.length;

/** The content of the information and help pages, read and checked afresh at each call. */
export function pageContentSettings(): PageContent {
  return {
    projectLongName: settingText('TIDARA_PROJECT_LONG_NAME', 'The Marine Species on the Move project'),
    website: websiteUriSetting(),
    enquiriesMailto: checkMailto(
      'TIDARA_ENQUIRIES_EMAIL',
      settingText('TIDARA_ENQUIRIES_EMAIL', 'enquiries@tidara.example.org'),
    ),
    facebook: webAddressSetting('TIDARA_FACEBOOK_URI', 'https://social.example.com/tidara'),
    resources: sitePageSetting('TIDARA_RESOURCES_URI', 'resources/'),
    newsletter: sitePageSetting('TIDARA_NEWSLETTER_URI', 'newsletter/'),
    contact: sitePageSetting('TIDARA_CONTACT_URI', 'contact/'),
    legal: sitePageSetting('TIDARA_LEGAL_URI', 'legal/'),
    partners: PARTNER_DEFAULTS.map((partner, i) => {
      const n = String(i + 1).padStart(2, '0');
      return {
        name: settingText(`TIDARA_PARTNER_${n}_NAME`, partner.name),
        address: webAddressSetting(`TIDARA_PARTNER_${n}_URI`, partner.address),
      };
    }),
  };
}
