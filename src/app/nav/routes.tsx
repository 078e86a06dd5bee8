// The route table: every screen of the app under its route name, with its title, header controls and
// options. Screens behind home are fetched when first needed.
import type { ComponentType, ReactNode } from 'react';
import type { StackNavigationOptions } from '../../interop/navigation';
import { Home, HomeHeaderLeft, HomeHeaderRight } from '../screens/home';
import { SightingShare } from '../screens/header-buttons';
import { HomeButton, TabButtons } from '../screens/nav-buttons';
import { lazyComponent } from '../../platform/lazy';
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

const overlays = () => import('../screens/overlays');
const logSighting = () => import('../screens/log-sighting');
const logEditors = () => import('../screens/log-editors');
const logSpecies = () => import('../screens/log-species');
const logLocation = () => import('../screens/log-location');
const myMap = () => import('../screens/my-map');
const myPhotos = () => import('../screens/my-photos');
const mySightingDetail = () => import('../screens/my-sighting-detail');
const spotCategoryList = () => import('../screens/spot-category-list');
const spotRegion = () => import('../screens/spot-region');
const spotSpeciesList = () => import('../screens/spot-species-list');
const spotSpeciesDetail = () => import('../screens/spot-species-detail');
const login = () => import('../screens/login');
const register = () => import('../screens/register');

/** A component of a module that is fetched when first needed; it bears the export's name. */
function fetched<M>(load: () => Promise<M>, name: keyof M & string): Screen & ComponentType {
  const component = lazyComponent(async () => (await load())[name] as ComponentType);
  return Object.assign(component, { displayName: name }) as Screen & ComponentType;
}

/** A header control of a fetched route: an export of the route's module, or a component at hand. */
type Control<M> = (keyof M & string) | ComponentType;

/** A route whose screen and named header controls come from one fetched module. */
function fetchedRoute<M>(
  name: string,
  load: () => Promise<M>,
  screen: keyof M & string,
  look: Omit<Look, 'left' | 'right'> & { readonly left?: Control<M>; readonly right?: Control<M> },
): RouteEntry {
  const control = (c: Control<M> | undefined) => (typeof c === 'string' ? fetched(load, c) : c);
  return stackRoute(name, fetched(load, screen), {
    ...look,
    left: control(look.left),
    right: control(look.right),
  });
}

const info = () => import('../screens/info');
const howToHelp = () => import('../screens/how-to-help');

/** A feedback overlay of the root stack: no header, the screen below showing through. */
function overlayRoute(
  name: string,
  screen: keyof Awaited<ReturnType<typeof overlays>> & string,
  fixed = false,
) {
  return {
    name,
    component: fetched(overlays, screen),
    options: fixed ? fixedOverlayOptions : overlayOptions,
  };
}

/** The five feedback overlays and the information page, above the main stack. */
export const rootRoutes: readonly RouteEntry[] = [
  overlayRoute(':app.screens/twirly', 'Twirly', true),
  overlayRoute(':app.screens/success', 'Success', true),
  overlayRoute(':app.screens/rn-alert', 'RnAlert'),
  overlayRoute(':app.screens/say-modal', 'SayModal'),
  overlayRoute(':app.screens/login-say-modal', 'LoginSayModal'),
  {
    name: ':app.screens/info',
    component: fetched(info, 'InfoModal'),
    options: options({ title: 'Info', left: fetched(info, 'InfoHeaderLeft') }),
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
  fetchedRoute(':app.screens/my-sighting-detail', mySightingDetail, 'MySightingDetail', {
    headerTitle: 'My Sighting',
    right: SightingShare,
  }),
  fetchedRoute(':app.screens/spot-region', spotRegion, 'SpotRegion', {
    title: 'Filter by region',
    left: 'SpotRegionHeaderLeft',
    right: 'SpotRegionHeaderRight',
  }),
  fetchedRoute(':app.screens/log-region-screen', logEditors, 'LogRegion', {
    title: 'Choose sighting region',
    left: 'LogRegionHeaderLeft',
    right: 'LogRegionHeaderRight',
  }),
  fetchedRoute(':app.screens/log-category-list-screen', logSpecies, 'LogCategoryList', {
    title: 'All species',
    left: 'LogSpeciesHeaderLeft',
    right: 'LogCategoryListHeaderRight',
  }),
  fetchedRoute(':app.screens/log-species-list-component', logSpecies, 'LogSpeciesList', {
    title: TITLE_PARAM,
    right: 'LogSpeciesListHeaderRight',
  }),
  fetchedRoute(':app.screens/log-species-other-screen', logSpecies, 'LogSpeciesOther', {
    title: 'Add new species',
    left: 'LogSpeciesOtherHeaderLeft',
    right: 'LogSpeciesOtherHeaderRight',
  }),
  fetchedRoute(':app.screens/log-species-detail-screen', logSpecies, 'LogSpeciesDetail', {
    title: TITLE_PARAM,
    right: 'LogSpeciesDetailHeaderRight',
  }),
  fetchedRoute(':app.screens/log-date-screen', logEditors, 'LogDate', {
    title: 'Date',
    left: 'LogDateHeaderLeft',
    right: 'LogDateHeaderRight',
  }),
  fetchedRoute(':app.screens/log-time-screen', logEditors, 'LogTime', {
    title: 'Time',
    left: 'LogTimeHeaderLeft',
    right: 'LogTimeHeaderRight',
  }),
  fetchedRoute(':app.screens/log-location-screen', logLocation, 'LogLocation', {
    title: 'Location',
    options: noSwipeBack,
    left: 'LogLocationHeaderLeft',
    right: 'LogLocationHeaderRight',
  }),
  fetchedRoute(':app.screens/log-activity-screen', logEditors, 'LogActivity', {
    title: 'Activity',
    left: 'LogActivityHeaderLeft',
    right: 'LogActivityHeaderRight',
  }),
  fetchedRoute(':app.screens/log-count-screen', logEditors, 'LogCount', {
    title: 'Count',
    left: 'LogCountHeaderLeft',
    right: 'LogCountHeaderRight',
  }),
  fetchedRoute(':app.screens/log-weight-screen', logEditors, 'LogWeight', {
    title: 'Weight in kg',
    left: 'LogWeightHeaderLeft',
    right: 'LogWeightHeaderRight',
  }),
  fetchedRoute(':app.screens/log-size-screen', logEditors, 'LogSize', {
    title: 'Size in cm',
    left: 'LogSizeHeaderLeft',
    right: 'LogSizeHeaderRight',
  }),
  fetchedRoute(':app.screens/log-sex-screen', logEditors, 'LogSex', {
    title: 'Sex',
    left: 'LogSexHeaderLeft',
    right: 'LogSexHeaderRight',
  }),
  fetchedRoute(':app.screens/log-habitat-screen', logEditors, 'LogHabitat', {
    title: 'Habitat',
    left: 'LogHabitatHeaderLeft',
    right: 'LogHabitatHeaderRight',
  }),
  fetchedRoute(':app.screens/log-depth-screen', logEditors, 'LogDepth', {
    title: 'Depth in metres',
    left: 'LogDepthHeaderLeft',
    right: 'LogDepthHeaderRight',
  }),
  fetchedRoute(':app.screens/log-temperature-screen', logEditors, 'LogTemperature', {
    title: 'Temperature in ˚C',
    left: 'LogTemperatureHeaderLeft',
    right: 'LogTemperatureHeaderRight',
  }),
  fetchedRoute(':app.screens/log-comment-screen', logEditors, 'LogComment', {
    title: 'Comment',
    left: 'LogCommentHeaderLeft',
    right: 'LogCommentHeaderRight',
  }),
  stackRoute(':app.screens/how-to-help', fetched(howToHelp, 'HowToHelp'), { title: 'How you can help' }),
  fetchedRoute(':app.screens/login', login, 'Login', { title: 'Sign in' }),
  fetchedRoute(':app.screens/register', register, 'Register', {
    title: 'Create new account',
    right: 'RegisterHeaderRight',
  }),
  fetchedRoute(':app.screens/register-region', register, 'RegisterRegion', {
    title: 'Choose sighting region',
    left: 'RegisterRegionHeaderLeft',
    right: 'RegisterRegionHeaderRight',
  }),
];

/** The species guide's stack. */
export const spotRoutes: readonly RouteEntry[] = [
  fetchedRoute(':app.screens/spot-category-list-screen', spotCategoryList, 'SpotCategoryList', {
    title: 'All species',
    left: HomeButton,
    right: 'SpotCategoryListHeaderRight',
  }),
  fetchedRoute(':app.screens/spot-species-list-screen', spotSpeciesList, 'SpotSpeciesList', {
    title: TITLE_PARAM,
    right: 'SpotSpeciesListSearchButton',
  }),
  fetchedRoute(':app.screens/spot-species-detail-screen', spotSpeciesDetail, 'SpotSpeciesDetail', {
    title: TITLE_PARAM,
    right: 'SpotSpeciesDetailHeaderRight',
  }),
];

/** The sighting form's stack. */
export const logRoutes: readonly RouteEntry[] = [
  fetchedRoute(':app.screens/log-sighting-screen', logSighting, 'LogSighting', {
    title: 'Unsaved Sighting',
    left: HomeButton,
    right: 'LogSightingHeaderRight',
  }),
];

/** The user's sightings as a map and as photos; the stack switches between them without animation. */
export const mapRoutes: readonly RouteEntry[] = [
  fetchedRoute(':app.screens/my-map', myMap, 'SightingMap', {
    headerTitle: '',
    left: HomeButton,
    right: TabButtons,
  }),
  fetchedRoute(':app.screens/my-photos', myPhotos, 'MyMapPhotos', {
    headerTitle: '',
    left: HomeButton,
    right: TabButtons,
  }),
];
