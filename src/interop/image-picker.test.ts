/*
 * Checks how a picker response is reduced to one value, either an anomaly or the first asset. The
 * cases pin the order of decisions: a cancel wins over an error code, a known code wins over
 * assets, and an unknown code is ignored.
 */
import { expect, test } from 'vitest';
import { type PickerResponse, responseData } from './image-picker';

const cat = (c: string) => `cognitect.anomalies/${c}`;

test.each<[string, PickerResponse, unknown]>([
  [
    'a cancel, even with an error code',
    { didCancel: true, errorCode: 'others' },
    { 'cognitect.anomalies/category': cat('interrupted') },
  ],
  [
    'no camera',
    { errorCode: 'camera_unavailable', errorMessage: 'none' },
    { 'cognitect.anomalies/category': cat('unavailable'), 'cognitect.anomalies/message': 'none' },
  ],
  [
    'a refused permission without message',
    { errorCode: 'permission' },
    { 'cognitect.anomalies/category': cat('forbidden') },
  ],
  [
    'another failure',
    { errorCode: 'others', errorMessage: 'x' },
    { 'cognitect.anomalies/category': cat('fault'), 'cognitect.anomalies/message': 'x' },
  ],
  [
    'an unknown error code',
    { errorCode: 'odd', assets: [{ uri: 'file:///a.jpg' }] },
    { uri: 'file:///a.jpg' },
  ],
  ...['toString', '__proto__', 'constructor', 'hasOwnProperty'].map(
    (code): [string, PickerResponse, unknown] => [
      `the error code ${code}, no code of the picker's`,
      { errorCode: code, assets: [{ uri: 'file:///a.jpg' }] },
      { uri: 'file:///a.jpg' },
    ],
  ),
  [
    'three assets',
    { assets: [{ uri: 'file:///1' }, { uri: 'file:///2' }, { uri: 'file:///3' }] },
    { uri: 'file:///1' },
  ],
  ['nothing at all', {}, {}],
])('%s', (_what, response, result) => {
  expect(responseData(response)).toEqual(result);
});

test('on iOS the "file://" of the asset address is removed; elsewhere it stays', () => {
  const response = { assets: [{ uri: 'file:///var/photo.jpg', type: 'image/jpeg' }] };
  expect(responseData(response, true)).toEqual({ uri: '/var/photo.jpg', type: 'image/jpeg' });
  expect(responseData(response, false)).toEqual({ uri: 'file:///var/photo.jpg', type: 'image/jpeg' });
});
