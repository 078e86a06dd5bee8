// The ways into the three tabs (home screen, how-to-help page, tab bar), the user's sightings on the map
// and in the photo list, and sharing one of them.
import type { Db, EffectsMap, EventHandler } from '../../framework';
import { fx } from '../fx/ids';
import { isAuthenticated } from '../utils/auth';
import type { PulledSighting } from '../utils/sightings';
import { sightingDescription, type UserNames } from '../utils/texts';
import { logTabPress } from './builders';
import type { FxEntry, Handlers } from './core';
import { ev, routeName, type NavigatorId, type ScreenId } from './ids';
import { updateMap } from './state';

const setUp = (screen: ScreenId): FxEntry => ['dispatch', ev('app.events/setup-route', screen)];

const showTab = (stack: NavigatorId): FxEntry => [
  fx.navNavigate2,
  [routeName('app.nav/TabStack'), { screen: routeName(stack) }],
];

const navigateTo = (screen: ScreenId): FxEntry => [fx.navDispatchNavigateAction, { name: routeName(screen) }];

const editMyState = (db: Db, fields: Readonly<Record<string, unknown>>) =>
  updateMap(db, 'app/my-state', (m) => ({ ...m, ...fields }));

const TAB_SCREENS: readonly ScreenId[] = ['app.screens/my-map', 'app.screens/my-photos'];

/** The map / photos buttons: 0 the map, 1 the photo list; any other index is a fault. */
const tabPress: EventHandler = ({ db }, [, index]) => {
  const screen = typeof index === 'number' ? TAB_SCREENS[index] : undefined;
  if (!screen) throw new Error(`No matching clause: ${String(index)}`);
  return { db: editMyState(db, { 'my-map/tab': index }), fx: [navigateTo(screen)] };
};

interface UserDocument extends UserNames {
  readonly id?: unknown;
}

const NOT_VERIFIED = '\nThis sighting is not yet verified by a Tidara scientist';

/** The share request of a sighting: its description, public address and photo, when it has them. */
function shareRequest(
  sighting: PulledSighting,
  user: UserDocument | undefined,
): Readonly<Record<string, unknown>> {
  const description = sightingDescription({ sighting, user });
  const publicUrl = sighting['sighting/public-url'];
  const address = typeof publicUrl === 'string' && publicUrl !== '' ? `\n${publicUrl}` : '';
  const unverified = sighting['sighting/is-valid-sighting'] === 0 ? NOT_VERIFIED : '';
  const photoUrl = sighting['sighting/photo-url'];
  return {
    message: `${description}${address}${unverified}`,
    title: description,
    subject: description,
    excludedActivityTypes: [],
    failOnCancel: false,
    ...(typeof photoUrl === 'string' && photoUrl !== ''
      ? { url: photoUrl, type: 'image/jpeg', filename: `sighting-${String(sighting['sighting/id'])}` }
      : {}),
  };
}

/** Opens the share sheet for the sighting on show; nothing while no sighting is prepared. */
const sharePress: EventHandler = ({ db }) => {
  const sighting = (db['app/my-state'] as Readonly<Record<string, unknown>> | undefined)?.[
    'my-state/sighting-details'
  ] as PulledSighting | undefined;
  if (!sighting) return undefined;
  const user = db['app/user2-data'] as UserDocument | undefined;
  const id = sighting['sighting/id'];
  return {
    fx: [
      [
        fx.shareSighting,
        {
          ...shareRequest(sighting, user),
          resolve: ev('app.events/my-sighting-detail.share-press.success', id),
          // the report names the user and the sighting by id only
          reject: ev('app.events/sentry-capture-exception', 'Error sharing sighting photo', {
            'user-id': user?.id,
            'sighting-id': id,
          }),
        },
      ],
    ],
  };
};

/** After the share sheet: unless it was closed without sharing, the share goes to analytics. */
const shared: EventHandler = (_cofx, [, id, result]) => {
  const answer = (result ?? {}) as { app?: unknown; message?: unknown; dismissedAction?: unknown };
  if (answer.dismissedAction === true) return undefined;
  const method = [answer.app, answer.message].find((m) => m !== undefined && m !== null) ?? 'unknown';
  return {
    fx: [[fx.logShare, { content_type: 'sighting', item_id: String(id), method }]],
  };
};

export const handlers: Handlers = {
  'app.events/home.spot-press': () => ({
    fx: [setUp('app.screens/spot-category-list-screen'), showTab('app.nav/SpotStack')],
  }),
  'app.events/home.log-press': logTabPress,
  'app.events/home.my-tidara-press': ({ db }): EffectsMap => ({
    db: editMyState(db, { 'my-map/tab': 0 }),
    fx: [setUp('app.screens/my-map'), showTab('app.nav/MapStack')],
  }),
  'app.events/footer-tab.spot-press': () => ({ fx: [showTab('app.nav/SpotStack')] }),
  'app.events/footer-tab.map-press': ({ db }) => ({
    fx: isAuthenticated(db)
      ? [setUp('app.screens/my-map'), showTab('app.nav/MapStack')]
      : [setUp('app.screens/login'), navigateTo('app.screens/login')],
  }),
  'app.events/my-map.option-press': ({ db }, [, id]) => ({
    db: editMyState(db, { 'my-state/sighting': id }),
    fx: [setUp('app.screens/my-sighting-detail'), navigateTo('app.screens/my-sighting-detail')],
  }),
  'app.events/my-map.tab-press': tabPress,
  'app.events/my-sighting-detail.share-press': sharePress,
  'app.events/my-sighting-detail.share-press.success': shared,
};
