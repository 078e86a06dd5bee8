// Handler builders for the events that need no handler of their own (open a screen, store a value, go
// back, open a web page), the small handlers, and the table of every event bound to them.
import type { EventHandler } from '../../framework';
import { sitePageAddress, websiteUriSetting } from '../../config';
import { readDecimal } from '../data/transforms';
import { fx } from '../fx/ids';
import type { Handlers } from './core';
import { ev, routeName, type EventId, type ScreenId } from './ids';
import { assocIn, getIn } from './state';
import { isBlank } from '../utils/values';

/** The web site's password-reset page. */
export function passwordResetUri(): string {
  return sitePageAddress('accounts/password/reset/');
}

/**
 * Stores the event's value at the path. With `noClear`, an absent or false value leaves the state as it
 * was (a pick list sends no value when its chosen option is pressed again); an empty text is stored.
 */
export function setPathBuilder({
  path,
  noClear = false,
}: {
  path: readonly string[];
  noClear?: boolean;
}): EventHandler {
  return ({ db }, [, value]) => {
    if (noClear && (value === undefined || value === null || value === false)) return undefined;
    return { db: assocIn(db, path, value) };
  };
}

/**
 * The shortest digits that read back as the number, written out with its decimal point and without an
 * exponent (9e-7 is 0.0000009, 1e21 is a 1 and 21 zeros), so that every reader of the text sees the
 * same number; -0 is 0.
 */
function toDecimalText(n: number): string {
  const exponential = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(String(n));
  if (exponential === null) return String(n);
  const [, sign, lead, rest = '', exponent] = exponential;
  const digits = lead + rest;
  // Where the decimal point falls in the digits. String() writes an exponent only below 1e-6 and from
  // 1e21 on, so the point lies either before the digits or after all of them.
  const point = 1 + Number(exponent);
  return point <= 0
    ? `${sign}0.${'0'.repeat(-point)}${digits}`
    : sign + digits + '0'.repeat(point - digits.length);
}

/** The text of `round` of the number read from the start of the typed text; see `normaliseFloat`. */
function normalise(value: unknown, round: (n: number) => number): unknown {
  if (isBlank(value)) return undefined;
  const n = readDecimal(String(value));
  return Number.isNaN(n) ? value : toDecimalText(round(n));
}

/**
 * The shortest text of the number read from the start of the typed text, or no value for a blank text.
 * A text that does not begin with a number is kept as typed.
 */
export function normaliseFloat(value: unknown): unknown {
  return normalise(value, (n) => n);
}

/** As `normaliseFloat`, the number rounded to the nearest whole number (a half away from zero). */
export function normaliseWhole(value: unknown): unknown {
  return normalise(value, (n) => Math.sign(n) * Math.round(Math.abs(n)));
}

/** Rewrites the typed number of the form's `field` by `normal`, then goes back one screen. */
function normaliseNumberAndGoBack(field: string, normal: (value: unknown) => unknown): EventHandler {
  const path = ['app/log-form', field];
  return ({ db }) => ({
    db: assocIn(db, path, normal(getIn(db, path))),
    fx: [[fx.navDispatchGoBackAction, undefined]],
  });
}

/** Asks for the screen's route set-up, then shows it; set-up is handled as the next event. */
export function navToBuilder({ screen }: { screen: ScreenId }): EventHandler {
  return () => ({
    dispatch: ev('app.events/setup-route', screen),
    [fx.navDispatchNavigateAction]: { name: routeName(screen) },
  });
}

export const navBack: EventHandler = () => ({ [fx.navDispatchGoBackAction]: {} });

export function openUrlBuilder(uri: () => string): EventHandler {
  return () => ({ [fx.openUrl]: uri() });
}

export const noOp: EventHandler = () => undefined;

/** The sighting's date and time become now. */
export const sightingDateNow: EventHandler = ({ db }) => ({
  db: assocIn(db, ['app/log-form', 'log-form/sighting-date'], new Date()),
});

/** Sets up the sighting form and shows the Log tab. */
export const logTabPress: EventHandler = () => ({
  dispatch: ev('app.events/setup-route', 'app.screens/log-sighting-screen'),
  [fx.navNavigate2]: [routeName('app.nav/TabStack'), { screen: routeName('app.nav/LogStack') }],
});

const openScreen: ReadonlyArray<readonly [EventId, ScreenId]> = [
  ['app.events/header.home-press', 'app.screens/home'],
  ['app.events/home.info-press', 'app.screens/info'],
  ['app.events/home.how-can-you-help-press', 'app.screens/how-to-help'],
  ['app.events/home.login-or-create-an-account-press', 'app.screens/login'],
  ['app.events/login.new-account-press', 'app.screens/register'],
  ['app.events/log-sighting.species-press', 'app.screens/log-category-list-screen'],
  ['app.events/log-category-list.add-press', 'app.screens/log-species-other-screen'],
  ['app.events/log-species-list.add-press', 'app.screens/log-species-other-screen'],
  ['app.events/log-sighting.region-press', 'app.screens/log-region-screen'],
  ['app.events/log-sighting.date-press', 'app.screens/log-date-screen'],
  ['app.events/log-sighting.time-press', 'app.screens/log-time-screen'],
  ['app.events/log-sighting.location-press', 'app.screens/log-location-screen'],
  ['app.events/log-sighting.activity-press', 'app.screens/log-activity-screen'],
  ['app.events/log-sighting.count-press', 'app.screens/log-count-screen'],
  ['app.events/log-sighting.weight-press', 'app.screens/log-weight-screen'],
  ['app.events/log-sighting.size-press', 'app.screens/log-size-screen'],
  ['app.events/log-sighting.sex-press', 'app.screens/log-sex-screen'],
  ['app.events/log-sighting.habitat-press', 'app.screens/log-habitat-screen'],
  ['app.events/log-sighting.depth-press', 'app.screens/log-depth-screen'],
  ['app.events/log-sighting.temperature-press', 'app.screens/log-temperature-screen'],
  ['app.events/log-sighting.comment-press', 'app.screens/log-comment-screen'],
  ['app.events/spot-category-list.region-press', 'app.screens/spot-region'],
];

// [id, state key, field, whether an absent value keeps the field as it was]
const storeValue: ReadonlyArray<readonly [EventId, string, string, boolean?]> = [
  ['app.events/log-activity.option-press', 'app/log-form', 'log-form/activity'],
  ['app.events/log-time.option-press', 'app/log-form', 'log-form/time'],
  ['app.events/log-count.option-press', 'app/log-form', 'log-form/count', true],
  ['app.events/log-habitat.option-press', 'app/log-form', 'log-form/habitat', true],
  ['app.events/log-region.option-press', 'app/log-form', 'log-form/region', true],
  ['app.events/log-location.accuracy-press', 'app/log-form', 'log-form/accuracy'],
  ['app.events/log-size.method-press', 'app/log-form', 'log-form/size-method'],
  ['app.events/log-weight.method-press', 'app/log-form', 'log-form/weight-method'],
  ['app.events/log-comment.change-text', 'app/log-form', 'log-form/comment'],
  ['app.events/log-depth.change-text', 'app/log-form', 'log-form/depth'],
  ['app.events/log-size.change-text', 'app/log-form', 'log-form/size'],
  ['app.events/log-temperature.change-text', 'app/log-form', 'log-form/temperature'],
  ['app.events/log-weight.change-text', 'app/log-form', 'log-form/weight'],
  ['app.events/log-species-list.search-change-text', 'app/log-state', 'log-state/search'],
  ['app.events/log-species-other.common-change-text', 'app/other-form', 'other-form/other-common'],
  ['app.events/log-species-other.latin-change-text', 'app/other-form', 'other-form/other-latin'],
  ['app.events/spot-region.option-press', 'app/spot-state', 'spot-state/region', true],
  ['app.events/spot-species-list.search-change-text', 'app/spot-state', 'spot-state/search'],
];

/**
 * The typed number fields: each editor's Done, the field and the normal form Done stores. Depth, size and
 * temperature go up as whole numbers, so Done stores the whole number that will be sent; weight keeps
 * its decimals.
 */
const numberDone: ReadonlyArray<readonly [EventId, string, (value: unknown) => unknown]> = [
  ['app.events/log-depth.done-press', 'log-form/depth', normaliseWhole],
  ['app.events/log-size.done-press', 'log-form/size', normaliseWhole],
  ['app.events/log-temperature.done-press', 'log-form/temperature', normaliseWhole],
  ['app.events/log-weight.done-press', 'log-form/weight', normaliseFloat],
];

/** The typed number fields, each with the normal form its editor's Done stores. */
export const NUMBER_FIELDS: ReadonlyMap<unknown, (value: unknown) => unknown> = new Map(
  numberDone.map(([, field, normal]) => [field, normal]),
);

const goBack: readonly EventId[] = [
  'app.events/info.done-press',
  'app.events/log-activity.done-press',
  'app.events/log-comment.done-press',
  'app.events/log-count.done-press',
  'app.events/log-date.done-press',
  'app.events/log-habitat.done-press',
  'app.events/log-sex.done-press',
  'app.events/log-time.done-press',
  'app.events/log-species.cancel-press',
  'app.events/log-species-other.cancel-press',
];

export const handlers: Handlers = {
  ...Object.fromEntries(openScreen.map(([id, screen]) => [id, navToBuilder({ screen })])),
  ...Object.fromEntries(
    storeValue.map(([id, key, field, noClear]) => [id, setPathBuilder({ path: [key, field], noClear })]),
  ),
  ...Object.fromEntries(
    numberDone.map(([id, field, normal]) => [id, normaliseNumberAndGoBack(field, normal)]),
  ),
  ...Object.fromEntries(goBack.map((id) => [id, navBack])),
  'app.events/home.website-press': openUrlBuilder(websiteUriSetting),
  'app.events/login.password-reset-press': openUrlBuilder(passwordResetUri),
  'app.events/log-sighting.photo-remove-press.resolve': noOp,
  'app.events/photo-consent-cancel-press.resolve': noOp,
  'app.events/logout.resolve': noOp,
  'app.events/log-sighting.home-click': () => ({}),
  'app.events/log-date.today-press': sightingDateNow,
  'app.events/footer-tab.log-press': logTabPress,
};
