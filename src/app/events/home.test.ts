/*
 * Checks the ways into the tabs, the user's own sightings and the sharing of one of them, by
 * sending events to a started test app. Navigation is judged by the effects the recorder collects,
 * and the rest by the db. Sharing runs on through the share effect: the press asks for it, its
 * answer comes back as a success or failure event, and that leads to an analytics entry or a
 * report. Because that answer arrives later, the sharing tests wait with until before they look.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { getDb } from '../../framework';
import type { EntityStore } from '../data';
import { fx } from '../fx/ids';
import { webShare } from '../fx/test-helpers';
import { registerInstrumentation } from '../ins';
import * as sentry from '../../interop/sentry';
import d from 'datascript';
import { patchState, send, setUpTestApp, startApp, until } from './test-app';

setUpTestApp();
// Puts back globals replaced through vi.stubGlobal, so a stub from one test does not reach the
// next.
afterEach(() => vi.unstubAllGlobals());

const TAB = ':app.nav/TabStack';
const myState = () => (getDb()['app/my-state'] ?? {}) as Record<string, unknown>;
/**
 * Takes dispatched event vectors and keeps the screen id of each route set-up; other dispatches
 * are dropped.
 */
const setUps = (asked: unknown[]) =>
  (asked as unknown[][]).filter((e) => e[0] === 'app.events/setup-route').map((e) => e[1]);

describe('into the tabs', () => {
  // Each row gives the event, a label, the state patched in, the screens set up, the tab switches
  // and the plain navigations. The Spot cell sets its screen up afresh while the Spot tab only
  // shows the stack, and the personal tab depends on the token: without one it leads to the login
  // screen and no tab.
  test.each<[string, string, Record<string, unknown>, string[], unknown[], unknown[]]>([
    [
      'home.spot-press',
      'the Spot cell',
      {},
      ['app.screens/spot-category-list-screen'],
      [[TAB, { screen: ':app.nav/SpotStack' }]],
      [],
    ],
    ['footer-tab.spot-press', 'the Spot tab', {}, [], [[TAB, { screen: ':app.nav/SpotStack' }]], []],
    [
      'home.log-press',
      'the Log cell',
      {},
      ['app.screens/log-sighting-screen'],
      [[TAB, { screen: ':app.nav/LogStack' }]],
      [],
    ],
    [
      'home.my-tidara-press',
      'the personal cell',
      { 'auth/token': 't' },
      ['app.screens/my-map'],
      [[TAB, { screen: ':app.nav/MapStack' }]],
      [],
    ],
    [
      'footer-tab.map-press',
      'the personal tab signed in',
      { 'auth/token': 't' },
      ['app.screens/my-map'],
      [[TAB, { screen: ':app.nav/MapStack' }]],
      [],
    ],
    [
      'footer-tab.map-press',
      'the personal tab signed out',
      {},
      ['app.screens/login'],
      [],
      [{ name: ':app.screens/login' }],
    ],
  ])('%s (%s)', async (id, _, patch, screens, tabs, navigations) => {
    const rec = await startApp();
    patchState(patch);
    // Start-up asks for effects too, so only those recorded after this point are compared.
    const before = rec.effects.length;
    await send([`app.events/${id}`] as never);
    const asked = rec.effects.slice(before);
    expect(setUps(asked.filter((e) => e[0] === 'dispatch').map((e) => e[1]))).toEqual(screens);
    expect(asked.filter((e) => e[0] === fx.navNavigate2).map((e) => e[1])).toEqual(tabs);
    expect(asked.filter((e) => e[0] === fx.navDispatchNavigateAction).map((e) => e[1])).toEqual(navigations);
  });

  test('the personal cell shows the map button; the personal tab leaves the button the user chose', async () => {
    await startApp();
    // The token matters: signed out, the personal tab would go to the login screen. Tab 1 is the
    // photo list, so a reset to the map would show.
    patchState({ 'auth/token': 't', 'app/my-state': { 'my-map/tab': 1 } });
    await send(['app.events/footer-tab.map-press']);
    expect(myState()['my-map/tab']).toBe(1);
    await send(['app.events/home.my-tidara-press']);
    expect(myState()['my-map/tab']).toBe(0);
  });
});

describe('my sightings', () => {
  test('a sighting press prepares and opens its detail; the tab buttons switch between map and photos', async () => {
    const rec = await startApp();
    await send(['app.events/my-map.option-press', 17]);
    expect(myState()['my-state/sighting']).toBe(17);
    expect(rec.asked('dispatch')).toContainEqual([
      'app.events/setup-route',
      'app.screens/my-sighting-detail',
    ]);
    await send(['app.events/my-map.tab-press', 1]);
    expect(myState()['my-map/tab']).toBe(1);
    await send(['app.events/my-map.tab-press', 0]);
    // The order follows the presses: the sighting, then index 1 for the photos, then index 0 for
    // the map.
    expect(rec.asked(fx.navDispatchNavigateAction)).toEqual([
      { name: ':app.screens/my-sighting-detail' },
      { name: ':app.screens/my-photos' },
      { name: ':app.screens/my-map' },
    ]);
  });

  test('a tab index other than 0 and 1 changes nothing and is reported as a failing handler', async () => {
    const rec = await startApp();
    patchState({ 'app/my-state': { 'my-map/tab': 1 } });
    // Kept by reference: the toBe check below demands the very same db object, so not even an
    // equal copy may be written.
    const before = getDb();
    await send(['app.events/my-map.tab-press', 2]);
    expect(getDb()).toBe(before);
    // Index 2 has no screen, so the handler throws. The report wraps that error: the event is
    // printed in its data, and the thrown error is its cause.
    const report = rec.reports.at(-1) as Error & { data: Record<string, unknown>; cause: Error };
    expect(report.message).toBe('Error handling event');
    expect(report.data).toEqual({ 'event-v': '[:app.events/my-map.tab-press 2]' });
    expect(report.cause.message).toBe('No matching clause: 2');
  });
});

/**
 * The names go into the share text and the id into a failure report; the email lets the breadcrumb
 * test check that it stays out.
 */
const USER = { id: 8, first_name: 'Ann', last_name: 'Lee', email: 'ann@example.org', sightings: [] };

describe('sharing a sighting', () => {
  test('a verified sighting with its public address and photo: the photo goes along, and the share is logged', async () => {
    const rec = await startApp();
    // The find form with "..." returns a flat list of addresses, of which the first serves as the
    // sighting's photo.
    const [picture] = d.q(
      '[:find [?u ...] :where [_ "species/picture-url" ?u]]',
      getDb()['ddb/state'] as EntityStore,
    ) as string[];
    expect(picture).toBeDefined();
    patchState({
      'app/user2-data': USER,
      'app/my-state': {
        'my-state/sighting-details': {
          'sighting/id': 31,
          'sighting/is-valid-sighting': 1,
          'sighting/public-url': 'https://www.tidara.org.au/sightings/31/',
          'sighting/photo-url': picture,
          'sighting/species': { 'species/common-name': 'Blue groper' },
          'sighting/region': { 'region/description': 'Tasmania' },
        },
      },
    });
    // Has to be in place before the press, because the share effect uses it; the returned list
    // collects what was shared.
    const shared = webShare();
    await send(['app.events/my-sighting-detail.share-press']);
    // The log entry is asked for only by the success event, so its arrival shows that the share
    // has finished.
    await until(() => rec.asked(fx.logShare).length === 1);
    const description = 'Verified Blue groper sighting in Tasmania by Ann Lee';
    // A partial match, since the request also carries the resolve and reject events.
    expect(rec.asked(fx.shareSighting)[0]).toMatchObject({
      message: `${description}\nhttps://www.tidara.org.au/sightings/31/`,
      title: description,
      subject: description,
      excludedActivityTypes: [],
      failOnCancel: false,
      url: picture,
      type: 'image/jpeg',
      filename: 'sighting-31',
    });
    expect(shared).toHaveLength(1);
    expect(shared[0].files?.[0].name).toMatch(/^sighting-31/);
    // The number 31 is logged as a string, and the method falls back to "unknown" when the answer
    // names neither an app nor a message.
    expect(rec.asked(fx.logShare)).toEqual([{ content_type: 'sighting', item_id: '31', method: 'unknown' }]);
  });

  test('an unverified sighting without photo or address: the text and the not-yet-verified line, no photo part', async () => {
    const rec = await startApp();
    // No user, region, address or photo is given, so the text shrinks to the species and the line
    // that flag 0 adds.
    patchState({
      'app/my-state': {
        'my-state/sighting-details': {
          'sighting/id': 32,
          'sighting/is-valid-sighting': 0,
          'sighting/other-species': 'Odd eel',
        },
      },
    });
    const shared = webShare();
    await send(['app.events/my-sighting-detail.share-press']);
    await until(() => rec.asked(fx.logShare).length === 1);
    const request = rec.asked(fx.shareSighting)[0] as Record<string, unknown>;
    expect(request.message).toBe('Odd eel sighting\nThis sighting is not yet verified by a Tidara scientist');
    // The photo's three keys go together: without a photo address none of them may appear, not
    // even as undefined.
    expect(request).not.toHaveProperty('url');
    expect(request).not.toHaveProperty('type');
    expect(request).not.toHaveProperty('filename');
    expect(shared).toEqual([{ title: 'Odd eel sighting', text: request.message }]);
  });

  // The handler compares strictly with 0, so a missing or null flag counts as unknown, not as
  // unverified.
  test.each([
    ['absent', undefined, ''],
    ['nil', null, ''],
    ['1', 1, ''],
    ['0', 0, '\nThis sighting is not yet verified by a Tidara scientist'],
  ])('a sighting whose verified flag is %s: the not-yet-verified line only for 0', async (_, flag, line) => {
    const rec = await startApp();
    patchState({
      'app/my-state': {
        'my-state/sighting-details': {
          'sighting/id': 33,
          'sighting/other-species': 'Odd eel',
          ...(flag === undefined ? {} : { 'sighting/is-valid-sighting': flag }),
        },
      },
    });
    webShare();
    await send(['app.events/my-sighting-detail.share-press']);
    await until(() => rec.asked(fx.shareSighting).length === 1);
    // The end anchor does the work: with an empty line the message must stop right after
    // "sighting". The start is left open because flag 1 can put "Verified" in front.
    expect((rec.asked(fx.shareSighting)[0] as Record<string, unknown>).message).toMatch(
      new RegExp(`sighting${line}$`),
    );
  });

  test("the breadcrumbs of a share carry the share's texts masked: they name the user", async () => {
    const rec = await startApp();
    registerInstrumentation(false);
    const crumbs: string[] = [];
    // Breadcrumb messages are gathered for the checks below, while reports still go to the
    // recorder's list.
    sentry.setSink({
      breadcrumb: (b) => crumbs.push(String(b.message)),
      user: () => {},
      report: (value) => rec.reports.push(value),
    });
    patchState({
      'app/user2-data': USER,
      'app/my-state': {
        'my-state/sighting-details': {
          'sighting/id': 34,
          'sighting/species': { 'species/common-name': 'Blue groper' },
          'sighting/region': { 'region/description': 'Tasmania' },
        },
      },
    });
    webShare();
    await send(['app.events/my-sighting-detail.share-press']);
    await until(() => rec.asked(fx.logShare).length === 1);
    // Makes sure the name really is in the request; otherwise its absence from the breadcrumbs
    // would prove nothing.
    expect((rec.asked(fx.shareSighting)[0] as Record<string, unknown>).title).toMatch(/by Ann Lee$/);
    const share = crumbs.filter((c) => c.startsWith('effect: [:app.fx/share-sighting'));
    expect(share).toHaveLength(1);
    expect(share[0]).toContain(':message "XXX", :title "XXX", :subject "XXX"');
    // Looks through all the breadcrumbs, not just the one for the share effect, since events and
    // other effects could carry the name or email too.
    expect(crumbs.join('\n')).not.toMatch(/Ann|Lee|ann@/);
  });

  test('a share sheet closed without sharing logs nothing; a failed share reports ids only', async () => {
    const rec = await startApp();
    patchState({
      'app/user2-data': USER,
      'app/my-state': { 'my-state/sighting-details': { 'sighting/id': 33, 'sighting/other-species': 'Eel' } },
    });
    // The Web Share API rejects with an error of this name when the user closes the sheet, so the
    // name is what sets closing apart from a failure.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    webShare(true, () => Promise.reject(abort));
    await send(['app.events/my-sighting-detail.share-press']);
    // A closed sheet still ends in the success event, with a dismissed answer. Waiting for that
    // event gives the check for no log entry a definite moment.
    await until(() => rec.events.some((e) => e[0] === 'app.events/my-sighting-detail.share-press.success'));
    expect(rec.asked(fx.logShare)).toEqual([]);

    // An ordinary error takes the other path: the reject event, which turns into a report.
    webShare(true, () => Promise.reject(new Error('share sheet broke')));
    await send(['app.events/my-sighting-detail.share-press']);
    await until(() => rec.reports.length === 1);
    const report = rec.reports[0] as Error & { data: Record<string, unknown> };
    expect(report.message).toBe('Error sharing sighting photo');
    // An exact match, so a name or sighting text added to the report's data would fail here.
    expect(report.data).toEqual({ 'user-id': 8, 'sighting-id': 33 });
  });
});
