/*
 * Drives the location editor together with its two header buttons, on a map double that records
 * what is drawn. The form goes in through the app state; the outcome is read from the double's
 * markers and circles, from the rendered segments and from the recorded events.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import type { Db } from '../../framework';
import { recordingMapForEachTest } from '../../platform/map-double';
import { referenceStore } from '../subs/fixtures';
import { withState } from '../subs/test-helpers';
import { LogLocation, LogLocationHeaderLeft, LogLocationHeaderRight } from './log-location';
import { handled, recordEvents, resetFramework } from './test-helpers';

// registered first, so that it runs after the map's own clean-up
afterEach(() => resetFramework());
const map = recordingMapForEachTest();

function show(form: Record<string, unknown>) {
  withState({ 'ddb/state': referenceStore, 'app/log-form': form } as Db);
  render(
    <>
      <LogLocationHeaderLeft />
      <LogLocationHeaderRight />
      <LogLocation />
    </>,
  );
}

test("the form's point with its accuracy circle, and the accuracy segments labelled by their codes", () => {
  // The accuracy 3 is an option's key, not a distance: it selects '100m', which gives the circle
  // its radius of 100 and checks that segment.
  show({ 'log-form/latitude': -33.8, 'log-form/longitude': 151.2, 'log-form/accuracy': 3 });
  expect(map.markers().map((m) => m.coordinate)).toEqual([{ latitude: -33.8, longitude: 151.2 }]);
  expect(map.circles().map((c) => c.radius)).toEqual([100]);
  // the fixture's fifth option has a code without a label
  expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['10m', '100m', '1km', '10km', '']);
  expect(screen.getByRole('radio', { name: '100m' }).getAttribute('aria-checked')).toBe('true');
});

test('a map press, my location, a segment, "Confirm" and "Cancel" each dispatch their event', async () => {
  show({});
  // Without a latitude and longitude in the form no marker is drawn, so the point reported below
  // comes from the map press alone.
  expect(map.markers()).toEqual([]);
  const seen = recordEvents(
    'app.events/log-location.location-press',
    'app.events/log.my-location',
    'app.events/log-location.accuracy-press',
    'app.events/log-location.done-press',
    'app.events/log-location.cancel-press',
  );
  map.press({ latitude: -42.9, longitude: 147.3 });
  fireEvent.click(screen.getByRole('button', { name: 'My location' }));
  // The third segment is reported as 7, because the event carries the option's key and not its
  // position.
  fireEvent.click(screen.getByRole('radio', { name: '1km' }));
  fireEvent.click(screen.getByText('Confirm'));
  fireEvent.click(screen.getByText('Cancel'));
  await handled();
  expect(seen).toEqual([
    ['app.events/log-location.location-press', { latitude: -42.9, longitude: 147.3 }],
    ['app.events/log.my-location'],
    ['app.events/log-location.accuracy-press', 7],
    ['app.events/log-location.done-press'],
    ['app.events/log-location.cancel-press'],
  ]);
});

test('the screen going away by any route dispatches its leave event', async () => {
  show({});
  const seen = recordEvents('app.events/log-location.leave');
  // Takes the screen away with neither "Confirm" nor "Cancel" pressed. The recorder has to be in
  // place by now, since the unmount itself sends the event.
  cleanup();
  await handled();
  expect(seen).toEqual([['app.events/log-location.leave']]);
});
