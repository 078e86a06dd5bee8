/*
 * Sends the analytics and crash-report effects through the registry and looks at what reaches the
 * sinks, which take the place of the real clients. Analytics calls land in `logged`, emptied
 * before each test; crash reports land in the `reports` of `record`. The effects are asked for by
 * id, so the registration is checked together with the conversion of the parameters.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { fault } from '../../cognitect/anomalies';
import { ExInfo } from '../../interop/ex-info';
import * as analytics from '../../interop/firebase-analytics';
import * as sentry from '../../interop/sentry';
import { fx } from './ids';
import { registerDeviceEffects } from './registry';
import { ask, record, until } from './test-helpers';

let logged: [string, unknown][];
beforeEach(() => {
  logged = [];
  analytics.setSink({ logEvent: async (name, params) => void logged.push([name, params]) });
});
afterEach(() => {
  analytics.setSink('nowhere');
  vi.restoreAllMocks();
});

/**
 * Holds values with a slash, such as 'sex/unknown' and 'app.screens/home', which must arrive
 * whole: only an anomaly category under `category` is cut to its name, as
 * 'cognitect.anomalies/interrupted' becomes 'interrupted'. The null and the nested photo map must
 * pass unchanged too.
 */
const payload = {
  species: 12,
  count: 1,
  depth: null,
  comment: 'sex/unknown',
  habitat: 'app.screens/home',
  photo_url: { uri: 'file:///outbox2/a.jpg', type: 'image/jpeg', name: 'a.jpg' },
};

// Each row gives the effect, its parameter and the one call expected at the client. A plain
// category such as 'incorrect' is expected back as it is, and a Set of fields as an array.
test.each<[string, unknown, [string, unknown]]>([
  [fx.logAppOpen, undefined, ['app_open', undefined]],
  [fx.logScreenView, { screen_name: 'home' }, ['screen_view', { screen_name: 'home' }]],
  [fx.logLogin, { method: 'app', resolve: ['ev/x'] }, ['login', { method: 'app' }]],
  [fx.logSignUp, { method: 'app' }, ['sign_up', { method: 'app' }]],
  [
    fx.logShare,
    { content_type: 'sighting', item_id: '41', method: 'unknown' },
    ['share', { content_type: 'sighting', item_id: '41', method: 'unknown' }],
  ],
  [fx.logSighting, payload, ['LogSighting', { ...payload }]],
  [
    fx.logSightingError,
    { category: 'incomplete', code: 'missing-fields', fields: new Set(['photo', 'region']) },
    ['SightingError', { category: 'incomplete', code: 'missing-fields', fields: ['photo', 'region'] }],
  ],
  [
    fx.logLoginError,
    { category: 'cognitect.anomalies/interrupted' },
    ['LoginError', { category: 'interrupted' }],
  ],
  [fx.logRegistrationError, { category: 'incorrect' }, ['RegistrationError', { category: 'incorrect' }]],
  [
    fx.logRegistrationError,
    { category: 'cognitect.anomalies/unavailable' },
    ['RegistrationError', { category: 'unavailable' }],
  ],
  [fx.logShare, { method: 'sex/unknown' }, ['share', { method: 'sex/unknown' }]],
])('%s logs its event with the converted parameters, never the reply keys', async (id, param, event) => {
  // 'ev/x' is the event that the login row names under `resolve`; that key must steer the reply
  // and stay out of the logged parameters.
  record('ev/x');
  registerDeviceEffects();
  ask(id, param);
  await until(() => logged.length === 1);
  expect(logged).toEqual([event]);
});

test('a failing client call ends as one crash report', async () => {
  // The call returns a rejected promise rather than throwing, and `ask` names no reject event, so
  // the error has to end up as a crash report.
  analytics.setSink({ logEvent: () => Promise.reject(new Error('offline')) });
  const rec = record();
  registerDeviceEffects();
  ask(fx.logAppOpen);
  await until(() => rec.reports.length === 1);
  expect(rec.reports).toEqual([new Error('offline')]);
});

test('the client keeps the first app it was given', () => {
  const config = analytics.configFromSettings();
  analytics.initializeApp({ ...config, projectId: 'first' });
  analytics.initializeApp({ ...config, projectId: 'second' });
  expect(analytics.getApps().map((a) => a.projectId)).toEqual(['first']);
});

test('crash reports: a debug build warns with the masked form, then sends the value itself', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const rec = record();
  registerDeviceEffects({ debug: true });
  // The data carries a token and the cause an anomaly, so that one value shows the masking of the
  // data and the printing of the cause. The report is compared with `error` itself: masking
  // applies to the warning only.
  const error = new ExInfo('Error handling event', { token: 'secret' }, fault());
  ask(fx.sentryCaptureException, error);
  await until(() => rec.reports.length === 1);
  expect(rec.reports).toEqual([error]);
  expect(warn.mock.calls[0][0]).toBe(
    '#error {:message "Error handling event", :data {:token "XXX"}, :cause {:cognitect.anomalies/category :cognitect.anomalies/fault}}',
  );
});

test('the crash-report user is set from the id, as text, its e-mail masked', async () => {
  const users: unknown[] = [];
  record();
  // Set after `record()`, so that this sink is the one in force when the effect runs; it keeps the
  // users and ignores the rest.
  sentry.setSink({ breadcrumb: () => {}, user: (u) => users.push(u), report: () => {} });
  registerDeviceEffects();
  ask(fx.sentrySetUser, { id: 12, email: 'diver@example.org' });
  await until(() => users.length === 1);
  expect(users).toEqual([{ id: '12', email: 'XXX' }]);
  sentry.setSink();
});
