/*
 * Follows failures and screen changes to the effects they end in: an alert, a crash report, a
 * closed overlay or a logged screen view. Events go through the running event layer, and the
 * recorder both collects the effects asked for and supplies the route that the navigation event
 * reads.
 */
import { afterEach, expect, test } from 'vitest';
import { dispatch, flush, getDb } from '../../framework';
import { anomaly, notFound, unavailable } from '../../cognitect/anomalies';
import { fx } from '../fx/ids';
import { shortScreenName } from './failure';
import { startEvents, stopEvents } from './test-helpers';

afterEach(stopEvents);

// The title comes from the anomaly's category and falls back to 'Fault' without one; a missing
// message becomes an empty text, so the alert never shows "undefined".
test.each<[string, unknown, { title: string; message: string }]>([
  ['unavailable', unavailable('No connection'), { title: 'Unavailable', message: 'No connection' }],
  ['not found', notFound('Gone'), { title: 'Not Found', message: 'Gone' }],
  ['no category, no message', {}, { title: 'Fault', message: '' }],
  ['a category without message', anomaly('cognitect.anomalies/busy'), { title: 'Busy', message: '' }],
])('an anomaly shown to the user: %s', async (_name, a, alert) => {
  const rec = startEvents();
  dispatch(['app.events/report-anomaly-to-user', a]);
  await flush();
  expect(rec.asked(fx.alertModal)).toEqual([alert]);
});

test('route reports log one screen view per newly focused screen', async () => {
  const rec = startEvents();
  rec.route = ':app.screens/home';
  dispatch(['app.events/nav-state-change']);
  // The first report stores the route in the state, so this repeat finds it unchanged and logs
  // nothing.
  dispatch(['app.events/nav-state-change']);
  // The route is read when an event is handled, so the queue is drained before the route changes;
  // otherwise the waiting events would see the later screen.
  await flush();
  rec.route = ':app.screens/log-sighting-screen';
  dispatch(['app.events/nav-state-change']);
  await flush();
  expect(getDb()['app/current-route-name']).toBe(':app.screens/log-sighting-screen');
  expect(rec.asked(fx.logScreenView)).toEqual([
    { screen_name: 'home' },
    { screen_name: 'log-sighting-screen' },
  ]);
});

test('a crash report carries message, data and cause; missing trailing arguments are empty', async () => {
  const rec = startEvents();
  dispatch(['app.events/sentry-capture-exception', 'Failed', { id: 3 }, new Error('cause')]);
  dispatch(['app.events/sentry-capture-exception', 'Bare']);
  await flush();
  const [a, b] = rec.reports as (Error & { data: unknown })[];
  expect([a.message, a.data, a.cause]).toEqual(['Failed', { id: 3 }, new Error('cause')]);
  // The absent data map is replaced by an empty one, while an absent cause stays undefined.
  expect([b.message, b.data, b.cause]).toEqual(['Bare', {}, undefined]);
});

test('dismissing the alert overlay closes that overlay alone', async () => {
  const rec = startEvents();
  dispatch(['app.events/rn-alert.dismiss-press']);
  await flush();
  expect(rec.asked(fx.navCloseOverlay)).toEqual([':app.screens/rn-alert']);
  // An empty list here rules out that dismissing the alert also moves the user to another screen.
  expect(rec.asked(fx.navNavigate2)).toEqual([]);
});

// Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name; in
// the first case the slash is at index 12 and the slice starts at 13.
test.each([
  [':app.screens/log-sighting-screen', 'log-sighting-screen'],
  ['plain', 'plain'],
])('the short name of %s', (name, short) => expect(shortScreenName(name)).toBe(short));
