// The sighting's photo: taken or picked, moved into the outbox directory under a random name, shown on
// the form once the user confirmed the rights to it, and deleted again when the user declines or removes it.
import { dispatch, type Db, type EffectsMap, type EventHandler } from '../../framework';
import { fault, isAnomaly, isInterrupted } from '../../cognitect/anomalies';
import { responseData, type PickerResponse } from '../../interop/image-picker';
import { fileUri } from '../../platform/paths';
import type { PhotoEntry } from '../data';
import { fx, type FxId } from '../fx/ids';
import { genFilename } from '../utils/texts';
import type { Handlers } from './core';
import { ev, type EventId } from './ids';
import { dissoc, getIn, updateMap } from './state';

const PICKER_OPTIONS = { noData: true, mediaType: 'photo' };

/** Opens the camera or the library; its answer comes back as the event of the same id with ".resp". */
function launch(effect: FxId, answer: EventId, failure: string): EventHandler {
  return () => ({
    fx: [
      [
        effect,
        {
          opts: PICKER_OPTIONS,
          resolve: ev(answer),
          reject: ev('app.events/sentry-capture-exception', failure, {}),
        },
      ],
    ],
  });
}

export const NO_OUTBOX_DIRECTORY = 'The photo cannot be stored now. Restart the app and try again.';

/** The picker's answer: nothing on a cancel, an alert on a picker error, else the move into the outbox. */
function pickerAnswer({ db }: { db: Db }, response: PickerResponse): EffectsMap | undefined {
  const picked = responseData(response);
  if (isInterrupted(picked)) return undefined;
  if (isAnomaly(picked)) return { fx: [['dispatch', ev('app.events/report-anomaly-to-user', picked)]] };
  const dir = db['app/outbox2-path'];
  // without the outbox directory (a failed start) there is nowhere the photo may go
  if (typeof dir !== 'string' || dir === '') {
    return { fx: [['dispatch', ev('app.events/report-anomaly-to-user', fault(NO_OUTBOX_DIRECTORY))]] };
  }
  const type = String(picked.type ?? '');
  const name = genFilename({ type });
  const dst = `${dir}/${name}`;
  const entry: PhotoEntry = { uri: fileUri(dst), type, name };
  return {
    fx: [
      [
        fx.rnfsMoveFile,
        {
          src: picked.uri,
          dst,
          resolve: ev('app.events/photo-add-response-file-saved', entry),
          reject: ev('app.events/sentry-capture-exception', 'Unexpected error storing photo', {
            src: picked.uri,
            dst,
          }),
        },
      ],
    ],
  };
}

const CONSENT_QUESTION =
  'Do you own the rights to this image and give permission for Tidara Australia to display it on their website and use in other related publications and articles?';

/** Takes the photo out of the form at once and deletes its file; nothing when the form has none. */
function removePhoto(answer: EventId): EventHandler {
  return ({ db }) => {
    const uri = getIn(db, ['app/log-form', 'log-form/photo', 'uri']);
    if (uri === undefined) return undefined;
    return {
      db: updateMap(db, 'app/log-form', (form) => dissoc(form, 'log-form/photo', 'log-form/photo-consent?')),
      fx: [
        [
          fx.rnfsUnlinkFile,
          {
            path: uri,
            resolve: ev(answer),
            reject: ev('app.events/sentry-capture-exception', 'Error deleting photo', { path: uri }),
          },
        ],
      ],
    };
  };
}

export const handlers: Handlers = {
  'app.events/log-sighting.photo-add-camera-press': launch(
    fx.launchCamera,
    'app.events/log-sighting.photo-add-camera-press.resp',
    'Unexpected error launching camera',
  ),
  'app.events/log-sighting.photo-add-library-press': launch(
    fx.launchImageLibrary,
    'app.events/log-sighting.photo-add-library-press.resp',
    'Unexpected error launching photo library',
  ),
  'app.events/log-sighting.photo-add-camera-press.resp': (cofx, [, response]) =>
    pickerAnswer(cofx, response as PickerResponse),
  'app.events/log-sighting.photo-add-library-press.resp': (cofx, [, response]) =>
    pickerAnswer(cofx, response as PickerResponse),
  'app.events/photo-add-response-file-saved': ({ db }, [, entry]) => ({
    db: updateMap(db, 'app/log-form', (form) => ({
      ...form,
      'log-form/photo': entry,
      'log-form/photo-consent?': false,
    })),
    fx: [['dispatch', ev('app.events/photo-consent-dialog')]],
  }),
  'app.events/photo-consent-dialog': () => ({
    fx: [
      [
        fx.rnAlert,
        {
          title: null,
          message: CONSENT_QUESTION,
          buttons: [
            { text: 'Yes', onPress: () => dispatch(ev('app.events/photo-consent-confirm-press')) },
            {
              text: 'No',
              style: 'cancel',
              onPress: () => dispatch(ev('app.events/photo-consent-cancel-press')),
            },
          ],
        },
      ],
    ],
  }),
  'app.events/photo-consent-confirm-press': ({ db }) =>
    getIn(db, ['app/log-form', 'log-form/photo']) === undefined
      ? undefined
      : { db: updateMap(db, 'app/log-form', (form) => ({ ...form, 'log-form/photo-consent?': true })) },
  'app.events/photo-consent-cancel-press': removePhoto('app.events/photo-consent-cancel-press.resolve'),
  'app.events/log-sighting.photo-remove-press': removePhoto(
    'app.events/log-sighting.photo-remove-press.resolve',
  ),
};
