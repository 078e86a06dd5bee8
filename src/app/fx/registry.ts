// The effect table: every named effect but the navigation ones, each in its kind.
import type { Db } from '../../framework';
import * as analytics from '../../interop/firebase-analytics';
import { moveFile, unlink } from '../../interop/fs';
import { getUserDetailsAndSightings, prefetchImages } from '../../interop/tidara-api';
import { captureException } from '../../interop/sentry';
import * as reference2 from '../impl/reference2';
import * as user2 from '../impl/user2';
import { apiRegister, keychainSetToken, userAuth, userLogout } from './account';
import { composedFx, plainFx, promiseFx, registerKind, type PromiseBody } from './core';
import {
  appstateWatch,
  checkPermission,
  getCurrentPosition,
  launchCamera,
  launchImageLibrary,
  netinfoWatch,
} from './device';
import { fx } from './ids';
import * as ins from './instrumentation';
import { DRAFT_WRITE_MS, makeLogDraftEffects } from './log-draft';
import {
  defaultUploadOptions,
  makeSubmitSighting,
  outbox2SelectRows,
  user2InsertRow,
  type UploadOptions,
} from './outbox';
import { shareSighting } from './share';
import { bootstrapFx } from './startup';
import { timeoutClear, timeoutSet } from './timers';
import { gotoSettings, hideSplashScreen, openUrl, rnAlert } from './ui';
import { joinSightingsAhead } from '../utils/sightings';

/** The user's sightings joined ahead in the background; on a failure the map joins them when it opens. */
const joinAhead = (state: Db) => void joinSightingsAhead(state).catch(captureException);

/**
 * Callers may pass a partial object: a field left out, or given as undefined, takes its default
 * from the parameter list of registerDeviceEffects.
 */
export interface EffectOptions {
  /** A debug build warns with every crash report on the console. */
  readonly debug?: boolean;
  /**
   * Taken whole, not merged with defaultUploadOptions, so a caller changing one limit has to
   * spread the defaults first, as in { ...defaultUploadOptions, timeoutMs: 1000 }.
   */
  readonly upload?: UploadOptions;
  /** The interval within which changes of the sighting being written are stored as one. */
  readonly draftWriteMs?: number;
}

/**
 * Each call builds its upload and draft effects anew. The upload's running promise and its
 * remembered refused token live in the closure of makeSubmitSighting, so the rule of one upload at
 * a time holds within one registration: an upload started through an earlier one is unknown to the
 * next, which would not answer UNDER_WAY for it.
 */
export function registerDeviceEffects({
  debug = false,
  upload = defaultUploadOptions,
  draftWriteMs = DRAFT_WRITE_MS,
}: EffectOptions = {}): void {
  // Made once, so that insertRow, discard and save come from the same instance although they are
  // registered under two kinds. Queuing a sighting by effect therefore runs draft.insertRow, not
  // the outbox2InsertRow exported by the outbox module.
  const draft = makeLogDraftEffects(draftWriteMs);
  // An outcome here is answered through the events the request names under resolve, reject and
  // finally. The parameter type never lets bodies with different parameters share one list; the
  // price is that the compiler does not check here that an id's callers pass what its body
  // expects.
  registerKind<PromiseBody<never>>(promiseFx, [
    [fx.bootstrap, bootstrapFx],
    [fx.keychainSetToken, keychainSetToken],
    [fx.apiRegister, apiRegister],
    [fx.userAuth, userAuth],
    [fx.userLogout, userLogout],
    [fx.submitSightingFromOutbox2, makeSubmitSighting(upload)],
    [fx.outbox2InsertRow, draft.insertRow],
    [fx.logDraftDiscard, draft.discard],
    [fx.outbox2SelectRows, outbox2SelectRows],
    [fx.user2InsertRow, user2InsertRow],
    [fx.user2CachePhoto160s, user2.cachePhoto160s],
    [fx.user2CachePhotos, user2.cachePhotos],
    [fx.reference2Fetch, reference2.fetch],
    [fx.getUserDetailsAndSightings, getUserDetailsAndSightings],
    [fx.shareSighting, shareSighting],
    [fx.rnfsMoveFile, moveFile],
    [fx.rnfsUnlinkFile, unlink],
    [fx.logAppOpen, analytics.logAppOpen],
    [fx.logLogin, analytics.logLogin],
    [fx.logSignUp, analytics.logSignUp],
    [fx.logScreenView, analytics.logScreenView],
    [fx.logShare, analytics.logShare],
    [fx.logSelectContent, analytics.logSelectContent],
    [fx.logSelectItem, analytics.logSelectItem],
    [fx.logViewItem, analytics.logViewItem],
    [fx.logViewItemList, analytics.logViewItemList],
    [fx.logViewSearchResults, analytics.logViewSearchResults],
    [fx.logSighting, ins.logSighting],
    [fx.logSightingError, ins.logSightingError],
    [fx.logLoginError, ins.logLoginError],
    [fx.logRegistrationError, ins.logRegistrationError],
  ]);
  // These bodies are typed as returning nothing, so the type gives them no result to answer with.
  // An effect whose caller waits for a resolve or reject event belongs in the list above.
  registerKind<(param: never) => void>(composedFx, [
    [fx.netinfoWatch, netinfoWatch],
    [fx.appstateWatch, appstateWatch],
    [fx.getCurrentPosition, getCurrentPosition],
    [fx.checkPermission, checkPermission],
    [fx.launchCamera, launchCamera],
    [fx.launchImageLibrary, launchImageLibrary],
    [fx.timeoutSet, timeoutSet],
    [fx.timeoutClear, timeoutClear],
    [fx.logDraftSave, draft.save],
  ]);
  // the navigation effects are registered with the navigator's module
  registerKind<(param: never) => void>(plainFx, [
    [fx.sentryCaptureException, ins.sentryCaptureException(debug)],
    [fx.sentrySetUser, ins.sentrySetUser],
    [fx.prefetchImages, prefetchImages],
    [fx.joinSightingsAhead, joinAhead],
    [fx.keepGuidePictures, reference2.keepPictures],
    [fx.gotoSettings, gotoSettings],
    [fx.rnAlert, rnAlert],
    [fx.openUrl, openUrl],
    [fx.hideSplashScreen, hideSplashScreen],
  ]);
}
