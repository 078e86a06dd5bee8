// The effect table: every named effect but the navigation ones, each in its kind.
import { regFx } from '../../framework';
import * as analytics from '../../interop/firebase-analytics';
import { moveFile, unlink } from '../../interop/fs';
import { getUserDetailsAndSightings, prefetchImages } from '../../interop/tidara-api';
import * as reference2 from '../impl/reference2';
import * as user2 from '../impl/user2';
import { apiRegister, keychainSetToken, userAuth, userLogout } from './account';
import { composedFx, plainFx, promiseFx } from './core';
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
import {
  defaultUploadOptions,
  makeSubmitSighting,
  outbox2InsertRow,
  outbox2SelectRows,
  user2InsertRow,
  type UploadOptions,
} from './outbox';
import { shareSighting } from './share';
import { bootstrapFx } from './startup';
import { timeoutClear, timeoutSet } from './timers';
import { gotoSettings, hideSplashScreen, openUrl, rnAlert } from './ui';

export interface EffectOptions {
  /** A debug build warns with every crash report on the console. */
  readonly debug?: boolean;
  readonly upload?: UploadOptions;
}

export function registerDeviceEffects({
  debug = false,
  upload = defaultUploadOptions,
}: EffectOptions = {}): void {
  // promise kind
  regFx(fx.bootstrap, promiseFx(bootstrapFx));
  regFx(fx.keychainSetToken, promiseFx(keychainSetToken));
  regFx(fx.apiRegister, promiseFx(apiRegister));
  regFx(fx.userAuth, promiseFx(userAuth));
  regFx(fx.userLogout, promiseFx(userLogout));
  regFx(fx.submitSightingFromOutbox2, promiseFx(makeSubmitSighting(upload)));
  regFx(fx.outbox2InsertRow, promiseFx(outbox2InsertRow));
  regFx(fx.outbox2SelectRows, promiseFx(outbox2SelectRows));
  regFx(fx.user2InsertRow, promiseFx(user2InsertRow));
  regFx(fx.user2CachePhoto160s, promiseFx(user2.cachePhoto160s));
  regFx(fx.user2CachePhotos, promiseFx(user2.cachePhotos));
  regFx(fx.reference2Fetch, promiseFx(reference2.fetch));
  regFx(fx.getUserDetailsAndSightings, promiseFx(getUserDetailsAndSightings));
  regFx(fx.shareSighting, promiseFx(shareSighting));
  regFx(fx.rnfsMoveFile, promiseFx(moveFile));
  regFx(fx.rnfsUnlinkFile, promiseFx(unlink));
  regFx(fx.logAppOpen, promiseFx(analytics.logAppOpen));
  regFx(fx.logLogin, promiseFx(analytics.logLogin));
  regFx(fx.logSignUp, promiseFx(analytics.logSignUp));
  regFx(fx.logScreenView, promiseFx(analytics.logScreenView));
  regFx(fx.logShare, promiseFx(analytics.logShare));
  regFx(fx.logSelectContent, promiseFx(analytics.logSelectContent));
  regFx(fx.logSelectItem, promiseFx(analytics.logSelectItem));
  regFx(fx.logViewItem, promiseFx(analytics.logViewItem));
  regFx(fx.logViewItemList, promiseFx(analytics.logViewItemList));
  regFx(fx.logViewSearchResults, promiseFx(analytics.logViewSearchResults));
  regFx(fx.logSighting, promiseFx(ins.logSighting));
  regFx(fx.logSightingError, promiseFx(ins.logSightingError));
  regFx(fx.logLoginError, promiseFx(ins.logLoginError));
  regFx(fx.logRegistrationError, promiseFx(ins.logRegistrationError));
  // composed kind
  regFx(fx.netinfoWatch, composedFx(netinfoWatch));
  regFx(fx.appstateWatch, composedFx(appstateWatch));
  regFx(fx.getCurrentPosition, composedFx(getCurrentPosition));
  regFx(fx.checkPermission, composedFx(checkPermission));
  regFx(fx.launchCamera, composedFx(launchCamera));
  regFx(fx.launchImageLibrary, composedFx(launchImageLibrary));
  regFx(fx.timeoutSet, composedFx(timeoutSet));
  regFx(fx.timeoutClear, composedFx(timeoutClear));
  // plain kind (the navigation effects are registered with the navigator's module)
  regFx(fx.sentryCaptureException, plainFx(ins.sentryCaptureException(debug)));
  regFx(fx.sentrySetUser, plainFx(ins.sentrySetUser));
  regFx(fx.prefetchImages, plainFx(prefetchImages));
  regFx(fx.gotoSettings, plainFx(gotoSettings));
  regFx(fx.rnAlert, plainFx(rnAlert));
  regFx(fx.openUrl, plainFx(openUrl));
  regFx(fx.hideSplashScreen, plainFx(hideSplashScreen));
}
