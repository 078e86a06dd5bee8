// The route table: every screen of the app under its route name, with its title, header controls and
// options. Screens behind home are fetched when first needed.
import type { ComponentType, ReactNode } from 'react';
import type { StackNavigationOptions } from '../../interop/navigation';
import { Home, HomeHeaderLeft, HomeHeaderRight } from '../screens/home';
import { HomeButton, TabButtons } from '../screens/nav-buttons';
import { placeholder } from '../screens/placeholder';
import { lazyComponent } from './lazy';
import { fixedOverlayOptions, overlayOptions, titleProp } from './options';

/** A screen: drawn with the props the navigator hands it, of which it reads what it needs. */
export type Screen = (props: { readonly route: never; readonly navigation: never }) => ReactNode;

/** A route's options, fixed or worked out from the route each time its params change. */
export type RouteOptions =
  StackNavigationOptions | ((props: { route: { params?: object } }) => StackNavigationOptions);

/** One registration of a navigator. */
export interface RouteEntry {
  readonly name: string;
  readonly component: Screen;
  readonly options?: RouteOptions;
  readonly initialParams?: object;
}

interface Look {
  /** The route's title; 'param' takes it from the route's "title" param. None shows no title. */
  readonly title?: string;
  /** A text for the header alone, leaving the route without a title. */
  readonly headerTitle?: string;
  readonly left?: ComponentType;
  readonly right?: ComponentType;
  readonly options?: StackNavigationOptions;
}

const TITLE_PARAM = 'param';

function options({ title, headerTitle, left, right, options: own }: Look): RouteOptions {
  const Left = left;
  const Right = right;
  const fixed: StackNavigationOptions = {
    ...(headerTitle === undefined ? {} : { headerTitle }),
    ...(Left ? { headerLeft: () => <Left /> } : {}),
    ...(Right ? { headerRight: () => <Right /> } : {}),
    ...own,
  };
  if (title === TITLE_PARAM) return (props) => ({ title: titleProp(props) ?? '', ...fixed });
  return { title: title ?? '', ...fixed };
}

/** A route of a stack: its params are a map from the start. */
function stackRoute(name: string, component: Screen, look: Look = {}): RouteEntry {
  return { name, component, options: options(look), initialParams: {} };
}

/** A route of the next screens still to be built: a page showing the route's title. */
function comingRoute(
  name: string,
  look: Look,
  text = look.title === TITLE_PARAM ? '' : look.title,
): RouteEntry {
  return stackRoute(name, placeholder(text ?? look.headerTitle ?? ''), look);
}

const overlays = () => import('../screens/overlays');
const info = () => import('../screens/info');

/** The five feedback overlays and the information page, above the main stack. */
export const rootRoutes: readonly RouteEntry[] = [
  {
    name: ':app.screens/twirly',
    component: lazyComponent(async () => (await overlays()).Twirly),
    options: fixedOverlayOptions,
  },
  {
    name: ':app.screens/success',
    component: lazyComponent(async () => (await overlays()).Success),
    options: fixedOverlayOptions,
  },
  {
    name: ':app.screens/rn-alert',
    component: lazyComponent(async () => (await overlays()).RnAlert),
    options: overlayOptions,
  },
  {
    name: ':app.screens/say-modal',
    component: lazyComponent(async () => (await overlays()).SayModal),
    options: overlayOptions,
  },
  {
    name: ':app.screens/login-say-modal',
    component: lazyComponent(async () => (await overlays()).LoginSayModal),
    options: overlayOptions,
  },
  {
    name: ':app.screens/info',
    component: lazyComponent(async () => (await info()).InfoModal),
    options: options({ title: 'Info', left: lazyComponent(async () => (await info()).InfoHeaderLeft) }),
  },
];

const noSwipeBack: StackNavigationOptions = { gestureEnabled: false };

/** The main stack's first route. */
export const homeRoute: RouteEntry = stackRoute(':app.screens/home', Home, {
  left: HomeHeaderLeft,
  right: HomeHeaderRight,
});

/** The screens of the main stack after home and the tab navigator. */
export const mainRoutes: readonly RouteEntry[] = [
  comingRoute(':app.screens/my-sighting-detail', { headerTitle: 'My Sighting' }),
  comingRoute(':app.screens/spot-region', { title: 'Filter by region' }),
  comingRoute(':app.screens/log-region-screen', { title: 'Choose sighting region' }),
  comingRoute(':app.screens/log-category-list-screen', { title: 'All species' }),
  comingRoute(':app.screens/log-species-list-component', { title: TITLE_PARAM }),
  comingRoute(':app.screens/log-species-other-screen', { title: 'Add new species' }),
  comingRoute(':app.screens/log-species-detail-screen', { title: TITLE_PARAM }),
  comingRoute(':app.screens/log-date-screen', { title: 'Date' }),
  comingRoute(':app.screens/log-time-screen', { title: 'Time' }),
  comingRoute(':app.screens/log-location-screen', { title: 'Location', options: noSwipeBack }),
  comingRoute(':app.screens/log-activity-screen', { title: 'Activity' }),
  comingRoute(':app.screens/log-count-screen', { title: 'Count' }),
  comingRoute(':app.screens/log-weight-screen', { title: 'Weight in kg' }),
  comingRoute(':app.screens/log-size-screen', { title: 'Size in cm' }),
  comingRoute(':app.screens/log-sex-screen', { title: 'Sex' }),
  comingRoute(':app.screens/log-habitat-screen', { title: 'Habitat' }),
  comingRoute(':app.screens/log-depth-screen', { title: 'Depth in metres' }),
  comingRoute(':app.screens/log-temperature-screen', { title: 'Temperature in ˚C' }),
  comingRoute(':app.screens/log-comment-screen', { title: 'Comment' }),
  stackRoute(
    ':app.screens/how-to-help',
    lazyComponent(async () => (await import('../screens/how-to-help')).HowToHelp),
    { title: 'How you can help' },
  ),
  comingRoute(':app.screens/login', { title: 'Sign in' }),
  comingRoute(':app.screens/register', { title: 'Create new account' }),
  comingRoute(':app.screens/register-region', { title: 'Choose sighting region' }),
];

/** The species guide's stack. */
export const spotRoutes: readonly RouteEntry[] = [
  comingRoute(':app.screens/spot-category-list-screen', { title: 'All species', left: HomeButton }),
  comingRoute(':app.screens/spot-species-list-screen', { title: TITLE_PARAM }),
  comingRoute(':app.screens/spot-species-detail-screen', { title: TITLE_PARAM }),
];

/** The sighting form's stack. */
export const logRoutes: readonly RouteEntry[] = [
  comingRoute(':app.screens/log-sighting-screen', { title: 'Unsaved Sighting', left: HomeButton }),
];

/** The user's sightings as a map and as photos; the stack switches between them without animation. */
export const mapRoutes: readonly RouteEntry[] = [
  comingRoute(':app.screens/my-map', { headerTitle: '', left: HomeButton, right: TabButtons }, 'Map'),
  comingRoute(':app.screens/my-photos', { headerTitle: '', left: HomeButton, right: TabButtons }, 'Photos'),
];
