import type { EventVector } from '../../framework';

/** Every event id of the app, each registered exactly once (see index.ts). */
export const EVENT_IDS = [
  // start-up
  'app.events/bootstrap',
  'app.events/bootstrap.resolve',
  'app.events/bootstrap.reject',
  'app.events/bootstrap.finally',
  'app.events/goto-settings-press',
  // failures, alerts and route reports
  'app.events/invalid-state',
  'app.events/report-anomaly-to-user',
  'app.events/sentry-capture-exception',
  'app.events/rn-alert.dismiss-press',
  'app.events/nav-state-change',
  // route set-up
  'app.events/setup-route',
  // the sighting's photo
  'app.events/log-sighting.photo-add-camera-press',
  'app.events/log-sighting.photo-add-library-press',
  'app.events/log-sighting.photo-add-camera-press.resp',
  'app.events/log-sighting.photo-add-library-press.resp',
  'app.events/photo-add-response-file-saved',
  'app.events/photo-consent-dialog',
  'app.events/photo-consent-confirm-press',
  'app.events/photo-consent-cancel-press',
  'app.events/log-sighting.photo-remove-press',
  // the sighting form's fields, species and location
  'app.events/log-sighting.reset-form',
  'app.events/log-sighting.refresh',
  'app.events/log-sighting.login-click',
  'app.events/log-date.date-change',
  'app.events/log-category-list.option-press',
  'app.events/log-species-list.option-press',
  'app.events/log-species-list.search-press',
  'app.events/log-species-list.search-pull-down',
  'app.events/log-species-other.save-press',
  'app.events/log-species-detail.log-it-press',
  'app.events/log-location.location-press',
  'app.events/log-location.done-press',
  'app.events/log-sex.option-press',
  'app.events/log-region.done-press',
  // submission
  'app.events/log-sighting.save-press',
  'app.events/log-sighting.save-press.resolve',
  'app.events/log-sighting.save-press.reject',
  // the outbox upload loop
  'app.events/load-outbox',
  'app.events/load-outbox.resolve',
  'app.events/log-sighting.submit',
  'app.events/log-sighting.submit.resolve',
  'app.events/log-sighting.submit.reject',
  'app.events/log-sighting.submit.finally',
  // user data and sign-out
  'app.events/load-user',
  'app.events/load-user.resolve',
  'app.events/load-user.reject',
  'app.events/load-sighting-thumbs',
  'app.events/load-sighting-thumbs.resolve',
  'app.events/load-sighting-photos',
  'app.events/load-sighting-photos.resolve',
  'app.events/load-sightings-data',
  'app.events/logout',
  // home refresh and reference data
  'app.events/home.refresh',
  'app.events/home.refresh.timeout',
  'app.events/home.refresh.finally',
  'app.events/load-reference-data',
  'app.events/load-reference-data.resolve',
  'app.events/load-reference-data.reject',
  'app.events/prefetch-reference-images',
  // species guide
  'app.events/spot-category-list.option-press',
  'app.events/spot-species-list.option-press',
  'app.events/spot-species-list.search-press',
  'app.events/spot-species-list.search-pull-down',
  'app.events/spot-species-detail.log-press',
  'app.events/spot-region.done-press',
  'app.events/spot-region.cancel-press',
  // home, tab bar, my sightings and sharing
  'app.events/home.spot-press',
  'app.events/home.log-press',
  'app.events/home.my-tidara-press',
  'app.events/footer-tab.spot-press',
  'app.events/footer-tab.map-press',
  'app.events/my-map.option-press',
  'app.events/my-map.tab-press',
  'app.events/my-sighting-detail.share-press',
  'app.events/my-sighting-detail.share-press.success',
  // location fixes
  'app.events/log.my-location',
  'app.events/log.my-location-resp',
  'app.events/spot-category.load-current-region',
  'app.events/spot-category.load-current-region.resp',
  'app.events/register.load-current-region',
  'app.events/register.load-current-region.resp',
  // the sighting form's field Cancel
  'app.events/log-activity.cancel-press',
  'app.events/log-comment.cancel-press',
  'app.events/log-count.cancel-press',
  'app.events/log-date.cancel-press',
  'app.events/log-depth.cancel-press',
  'app.events/log-habitat.cancel-press',
  'app.events/log-location.cancel-press',
  'app.events/log-region.cancel-press',
  'app.events/log-sex.cancel-press',
  'app.events/log-size.cancel-press',
  'app.events/log-temperature.cancel-press',
  'app.events/log-time.cancel-press',
  'app.events/log-weight.cancel-press',
  // state machines: send form
  'app.events/load-location',
  'app.events/netinfo',
  'app.events/appstate',
  'app.events/login.send',
  'app.events/login.token-stored',
  'app.events/register.send',
  // state machines: direct form
  'app.events/login.login-press',
  'app.events/login.username-change-text',
  'app.events/login.password-change-text',
  'app.events/login.say-dismiss-press',
  'app.events/register.region-press',
  'app.events/register.save-press',
  'app.events/register.say-dismiss-press',
  'app.events/register.submit-response',
  'app.events/register.submit-reject',
  'app.events/register-region.option-press',
  'app.events/register-region.done-press',
  'app.events/register-region.cancel-press',
  'app.events/register-region.leave',
  // the registration form, edited by a machine action outside a transition
  'app.events/register.value-change',
  // open a screen
  'app.events/header.home-press',
  'app.events/home.info-press',
  'app.events/home.how-can-you-help-press',
  'app.events/home.login-or-create-an-account-press',
  'app.events/login.new-account-press',
  'app.events/log-sighting.species-press',
  'app.events/log-category-list.add-press',
  'app.events/log-species-list.add-press',
  'app.events/log-sighting.region-press',
  'app.events/log-sighting.date-press',
  'app.events/log-sighting.time-press',
  'app.events/log-sighting.location-press',
  'app.events/log-sighting.activity-press',
  'app.events/log-sighting.count-press',
  'app.events/log-sighting.weight-press',
  'app.events/log-sighting.size-press',
  'app.events/log-sighting.sex-press',
  'app.events/log-sighting.habitat-press',
  'app.events/log-sighting.depth-press',
  'app.events/log-sighting.temperature-press',
  'app.events/log-sighting.comment-press',
  'app.events/spot-category-list.region-press',
  // store the event's value
  'app.events/log-activity.option-press',
  'app.events/log-time.option-press',
  'app.events/log-count.option-press',
  'app.events/log-habitat.option-press',
  'app.events/log-region.option-press',
  'app.events/log-location.accuracy-press',
  'app.events/log-size.method-press',
  'app.events/log-weight.method-press',
  'app.events/log-comment.change-text',
  'app.events/log-depth.change-text',
  'app.events/log-size.change-text',
  'app.events/log-temperature.change-text',
  'app.events/log-weight.change-text',
  'app.events/log-species-list.search-change-text',
  'app.events/log-species-other.common-change-text',
  'app.events/log-species-other.latin-change-text',
  'app.events/spot-region.option-press',
  'app.events/spot-species-list.search-change-text',
  // normalise a typed number and go back
  'app.events/log-depth.done-press',
  'app.events/log-size.done-press',
  'app.events/log-temperature.done-press',
  'app.events/log-weight.done-press',
  // a number editor left without Done or Cancel
  'app.events/log-number.leave',
  // the location editor left by any route
  'app.events/log-location.leave',
  // go back one screen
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
  // open a web page
  'app.events/home.website-press',
  'app.events/login.password-reset-press',
  // answers whose result is ignored
  'app.events/log-sighting.photo-remove-press.resolve',
  'app.events/photo-consent-cancel-press.resolve',
  // small handlers of their own
  'app.events/home.logout-press',
  'app.events/logout.resolve',
  'app.events/log-sighting.home-click',
  'app.events/log-date.today-press',
  'app.events/footer-tab.log-press',
] as const;

export type EventId = (typeof EVENT_IDS)[number];

/**
 * Ids that are not registered in the table: the home refresh's coordinating event, which the flow
 * coordinator registers while a refresh runs.
 */
export const HOME_REFRESH_FLOW = 'app.events/home-refresh-flow';

/** An event vector of the app: a registered id and its arguments. */
export function ev(id: EventId, ...args: readonly unknown[]): EventVector {
  return [id, ...args];
}

/** The screens that events open or prepare, by id. */
export const SCREEN_IDS = [
  'app.screens/home',
  'app.screens/info',
  'app.screens/how-to-help',
  'app.screens/login',
  'app.screens/register',
  'app.screens/log-sighting-screen',
  'app.screens/log-region-screen',
  'app.screens/log-date-screen',
  'app.screens/log-time-screen',
  'app.screens/log-location-screen',
  'app.screens/log-activity-screen',
  'app.screens/log-count-screen',
  'app.screens/log-weight-screen',
  'app.screens/log-size-screen',
  'app.screens/log-sex-screen',
  'app.screens/log-habitat-screen',
  'app.screens/log-depth-screen',
  'app.screens/log-temperature-screen',
  'app.screens/log-comment-screen',
  'app.screens/log-category-list-screen',
  'app.screens/log-species-list-component',
  'app.screens/log-species-detail-screen',
  'app.screens/log-species-other-screen',
  'app.screens/spot-category-list-screen',
  'app.screens/spot-species-list-screen',
  'app.screens/spot-species-detail-screen',
  'app.screens/spot-region',
  'app.screens/my-map',
  'app.screens/my-photos',
  'app.screens/my-sighting-detail',
  'app.screens/register-region',
  'app.screens/twirly',
  'app.screens/success',
  'app.screens/say-modal',
  'app.screens/login-say-modal',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

/** The navigators that events address by route name. */
export type NavigatorId =
  'app.nav/MainStack' | 'app.nav/TabStack' | 'app.nav/SpotStack' | 'app.nav/LogStack' | 'app.nav/MapStack';

/** The route name of a screen or navigator: its id printed with a leading colon. */
export function routeName(id: ScreenId | NavigatorId): string {
  return `:${id}`;
}
