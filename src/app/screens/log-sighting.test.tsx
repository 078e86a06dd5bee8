/*
 * Renders the sighting form, or one of its parts, over a state the test writes, then checks the
 * text and badges shown and the events that presses dispatch. Every test seeds the state through
 * show before anything is drawn. The press tests start recordEvents before the click and await the
 * handling before they read the recorded list. Alert dialogs are read from the alert store and
 * their buttons pressed by index, not by clicking. Alerts, mounted trees, framework state and
 * timers outlive a single test, so the hooks below put them back.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Db } from '../../framework';
import { NSW, referenceStore } from '../subs/fixtures';
import { withState } from '../subs/test-helpers';
import { clearAlerts, pressButton, shownAlerts } from '../views/alert-host-store';
import {
  LogSighting,
  LogSightingHeaderRight,
  LogSightingPhotoListItem,
  LogSightingSetAsideList,
  REFRESH_MILLIS,
} from './log-sighting';
import { handled, recordEvents, resetFramework } from './test-helpers';

// The photo tests take the first alert in the store for the one they opened, so a dialog left by
// an earlier test would be mistaken for it.
beforeEach(clearAlerts);
// The tree is unmounted before the framework is reset, so no mounted row is still subscribed when
// the state goes.
afterEach(() => {
  cleanup();
  resetFramework();
  // Only the pull test switches to fake timers. Restoring them here also covers a failure halfway
  // through that test, which would otherwise stall the later ones that wait for events.
  vi.useRealTimers();
});

/**
 * The test's keys are spread over the reference store, so option ids in a form can be resolved to
 * descriptions, and a test may replace 'ddb/state' itself. The state is in place before the first
 * render.
 */
function show(state: Record<string, unknown>, ui = <LogSighting />) {
  withState({ 'ddb/state': referenceStore, ...state } as Db);
  return render(ui);
}

/** The row whose title is `title`: the button holding it. */
const row = (title: string) => screen.getByText(title).closest('[role="button"]') as HTMLElement;
/**
 * Title and value run together with no space, so a depth of '0' reads 'Depth0m', and a row without
 * a value reads as its title alone.
 */
const rowText = (title: string) => row(title).textContent;

describe('values shown', () => {
  // Option fields hold ids that are looked up in the reference store, while measures and the
  // comment hold typed text. The count of 4 reading 'One' shows that the number is an option id
  // and not a quantity.
  test('each row shows the form value in its own words', () => {
    show({
      'app/log-form': {
        'log-form/region': NSW,
        'log-form/sighting-date': new Date(2021, 2, 5, 14, 30),
        'log-form/time': 6,
        'log-form/latitude': -33.8,
        'log-form/longitude': 151.2,
        'log-form/accuracy': 7,
        'log-form/activity': 1,
        'log-form/count': 4,
        'log-form/weight': '2.5',
        'log-form/weight-method': 1,
        'log-form/size': '',
        'log-form/size-method': 1,
        'log-form/sex': 3,
        'log-form/habitat': 9,
        'log-form/depth': '0',
        'log-form/temperature': '18',
        'log-form/comment': 'Seen off the rocks',
      },
    });
    expect(rowText('Region')).toContain('New South Wales');
    // Months count from 0 in the Date constructor, so new Date(2021, 2, 5) is the fifth of March.
    expect(rowText('Date')).toContain('05 Mar 2021');
    expect(rowText('Time')).toContain('Not sure');
    // Accuracy takes two steps: the form's 7 is an option id, and the code on that option's entity
    // is what gets the '1km' label.
    expect(rowText('Location')).toContain('Accurate to 1km');
    expect(rowText('Activity')).toContain('Feeding');
    expect(rowText('Count')).toContain('One');
    expect(rowText('Weight')).toContain('2.5kg (Measured)');
    // an empty size with a method still shows the unit and the method
    expect(rowText('Size')).toBe('Sizecm (Estimated)');
    expect(rowText('Sex')).toContain('Male');
    expect(rowText('Habitat')).toContain('Unknown');
    // The exact match also pins the unit straight after the value, with nothing else in the row.
    expect(rowText('Depth')).toBe('Depth0m');
    expect(rowText('Water Temperature')).toBe('Water Temperature18°C');
    expect(rowText('Comment')).toContain('Seen off the rocks');
  });

  // The columns are the case's name, the form, the row's title and the row's whole text. Where the
  // last two are equal, the row shows no value. The accuracy without a label keeps the words
  // 'Accurate to ' with nothing after them.
  test.each([
    ['a weight without a method', { 'log-form/weight': '3' }, 'Weight', 'Weight'],
    [
      'a location without a longitude',
      { 'log-form/latitude': -33, 'log-form/accuracy': 2 },
      'Location',
      'Location',
    ],
    [
      'an accuracy code outside the labels',
      { 'log-form/latitude': -33, 'log-form/longitude': 151, 'log-form/accuracy': 9 },
      'Location',
      'LocationAccurate to ',
    ],
    ['an option id without an entity', { 'log-form/time': 99 }, 'Time', 'Time'],
  ])('%s shows no value, or only what it has', (_, form, title, text) => {
    show({ 'app/log-form': form });
    expect(rowText(title)).toBe(text);
  });
});

describe('marks, warning and spinners', () => {
  // Time is filled in, so it goes unmarked. Activity, Weight, Depth and Comment are empty and
  // still unmarked, which separates the optional fields from the required ones.
  test('with missing fields shown, the photo prompt and the missing rows carry the error badge', () => {
    show({ 'app/log-form': { 'log-form/show-missing-fields': true, 'log-form/time': 6 } });
    const marked = (title: string) => within(row(title)).queryByLabelText('not set') !== null;
    const photoPrompt = screen.getByLabelText('Add a photo').closest('[role="button"]') as HTMLElement;
    expect(within(photoPrompt).queryByLabelText('not set')).not.toBeNull();
    expect(['Region', 'Species', 'Date', 'Location', 'Count', 'Sex'].filter(marked)).toEqual([
      'Region',
      'Species',
      'Date',
      'Location',
      'Count',
      'Sex',
    ]);
    expect(['Time', 'Activity', 'Weight', 'Depth', 'Comment'].filter(marked)).toEqual([]);
    // The prompt's wording exists only as an accessibility label; no visible text stands beside
    // it.
    expect(screen.getByLabelText('Add a photo').parentElement?.textContent).toBe('');
  });

  // Region and Location read the same loading subscription, so both spin from the one state key.
  // Time is the control: it is given no loading flag.
  test('an unconfirmed location carries the warning badge; while fixing, Region and Location show spinners', () => {
    show({
      'app/log-form': { 'log-form/latitude': -33.8, 'log-form/longitude': 151.2, 'log-form/accuracy': 2 },
      'app/load-location-state': 'loading',
    });
    expect(within(row('Location')).getByLabelText('not confirmed')).toBeTruthy();
    expect(within(row('Region')).getByRole('progressbar')).toBeTruthy();
    expect(within(row('Location')).getByRole('progressbar')).toBeTruthy();
    expect(within(row('Time')).queryByRole('progressbar')).toBeNull();
  });
});

describe('presses', () => {
  // Date is not in this table because its row opens a dialog here instead of dispatching an event;
  // it has its own test below.
  test.each([
    ['Region', 'app.events/log-sighting.region-press'],
    ['Species', 'app.events/log-sighting.species-press'],
    ['Time', 'app.events/log-sighting.time-press'],
    ['Location', 'app.events/log-sighting.location-press'],
    ['Activity', 'app.events/log-sighting.activity-press'],
    ['Count', 'app.events/log-sighting.count-press'],
    ['Weight', 'app.events/log-sighting.weight-press'],
    ['Size', 'app.events/log-sighting.size-press'],
    ['Sex', 'app.events/log-sighting.sex-press'],
    ['Habitat', 'app.events/log-sighting.habitat-press'],
    ['Depth', 'app.events/log-sighting.depth-press'],
    ['Water Temperature', 'app.events/log-sighting.temperature-press'],
    ['Comment', 'app.events/log-sighting.comment-press'],
  ] as const)('the %s row dispatches %s', async (title, id) => {
    show({ 'app/log-form': {} });
    const seen = recordEvents(id);
    fireEvent.click(row(title));
    // The event is handled after the click has returned, so the list is read only once handling is
    // done. The expected [[id]] means one dispatch without arguments.
    await handled();
    expect(seen).toEqual([[id]]);
  });

  test('Submit dispatches the save press whatever the form holds', async () => {
    // The state has no 'app/log-form' at all, so the press cannot depend on a filled form.
    show({}, <LogSightingHeaderRight />);
    const seen = recordEvents('app.events/log-sighting.save-press');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await handled();
    expect(seen).toEqual([['app.events/log-sighting.save-press']]);
  });

  test('the Date row opens the date dialog in place; a picked day is sent, a dismissed dialog sends nothing', async () => {
    show({ 'app/log-form': { 'log-form/sighting-date': new Date(2021, 2, 5, 9, 15) } });
    const seen = recordEvents('app.events/log-date.date-change');
    fireEvent.click(row('Date'));
    // The first round is dismissed. The single event expected at the end therefore proves both
    // that Cancel sent nothing and that OK sent once.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(row('Date'));
    fireEvent.change(screen.getByLabelText('Date'), { target: { value: '2021-03-02' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await handled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seen).toHaveLength(1);
    // Index 0 of a recorded event is its id and index 1 its first argument. Only the day is
    // compared, in local time, so the time of day is left open.
    const picked = seen[0][1] as Date;
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2021, 2, 2]);
  }, 20_000);

  test('a pull dispatches the refresh and shows the indicator for half a second', async () => {
    // Fake timers must be on before the form is drawn, so that the timeout hiding the indicator is
    // created under the test's control.
    vi.useFakeTimers();
    show({ 'app/log-form': {} });
    const seen = recordEvents('app.events/log-sighting.refresh');
    const scroller = screen.getByText('Region').closest('[data-testid], div') as HTMLElement;
    // A drag 200 pixels down, from 100 to 300, and then a release.
    const pull = (el: Element) => {
      fireEvent.pointerDown(el, { clientY: 100, pointerId: 1, isPrimary: true });
      fireEvent.pointerMove(el, { clientY: 300, pointerId: 1, isPrimary: true });
      fireEvent.pointerUp(el, { clientY: 300, pointerId: 1, isPrimary: true });
    };
    act(() => pull(scroller));
    await act(async () => {
      // Advancing by 0 ms runs the work already due, the dispatched event included, while the
      // indicator's own timeout still has its 500 ms to go.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(seen).toEqual([['app.events/log-sighting.refresh']]);
    expect(screen.getByText('Pull to set current date')).toBeTruthy();
    await act(async () => {
      // 510 ms in all, just past the 500 ms timeout.
      await vi.advanceTimersByTimeAsync(REFRESH_MILLIS + 10);
    });
    expect(screen.queryByText('Pull to set current date')).toBeNull();
  });
});

describe('photo row and its dialogs', () => {
  test('without a photo: the add dialog, whose buttons ask for the library or the camera', async () => {
    show({ 'app/log-form': {} }, <LogSightingPhotoListItem />);
    const seen = recordEvents(
      'app.events/log-sighting.photo-add-library-press',
      'app.events/log-sighting.photo-add-camera-press',
    );
    const open = () => fireEvent.click(screen.getByLabelText('Add a photo'));
    open();
    const [dialog] = shownAlerts();
    // The row passes undefined for the message, and the store hands it back as null.
    expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
      'Add a photo',
      null,
      ['Choose from library', 'Take a photo', 'Cancel'],
    ]);
    expect(dialog.buttons[2].style).toBe('cancel');
    pressButton(dialog.key, 0);
    open();
    pressButton(shownAlerts()[0].key, 1);
    open();
    // The third press is Cancel, which has no handler, so three presses leave two recorded events.
    pressButton(shownAlerts()[0].key, 2);
    await handled();
    expect(seen).toEqual([
      ['app.events/log-sighting.photo-add-library-press'],
      ['app.events/log-sighting.photo-add-camera-press'],
    ]);
  });

  test('a photo whose rights question is open shows the prompt; once agreed, the photo and the remove dialog', async () => {
    const photo = { uri: 'https://t.example/p.jpg', type: 'image/jpeg' };
    show(
      { 'app/log-form': { 'log-form/photo': photo, 'log-form/show-missing-fields': true } },
      <LogSightingPhotoListItem />,
    );
    expect(screen.getByLabelText('Add a photo')).toBeTruthy();
    // A photo is in the form, only not yet agreed to, so the prompt returns without the error
    // badge even though missing fields are being shown.
    expect(screen.queryByLabelText('not set')).toBeNull();
    // The first tree goes before the second is drawn, so the label queries below cannot match a
    // row from it.
    cleanup();
    show(
      { 'app/log-form': { 'log-form/photo': photo, 'log-form/photo-consent?': true } },
      <LogSightingPhotoListItem />,
    );
    const seen = recordEvents('app.events/log-sighting.photo-remove-press');
    fireEvent.click(screen.getByLabelText('Sighting photo'));
    const [dialog] = shownAlerts();
    expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
      'Remove photo',
      'Are you sure you want to remove the photo?',
      ['Remove', 'Cancel'],
    ]);
    // Cancel comes first and must send nothing; the dialog is then reopened for Remove, which
    // accounts for the one event.
    pressButton(dialog.key, 1);
    fireEvent.click(screen.getByLabelText('Sighting photo'));
    pressButton(shownAlerts()[0].key, 0);
    await handled();
    expect(seen).toEqual([['app.events/log-sighting.photo-remove-press']]);
  });
});

// The two refused rows carry their reason in its two forms, a plain string and a map with a
// message. Row 2 has no set_aside and is only waiting.
test('sightings the web service refused show as not sent, each with its reason; waiting ones do not show', () => {
  show(
    {
      'app/outbox2-data': [
        { id: 1, payload: {}, set_aside: 'species_id: not a known species' },
        { id: 2, payload: {} },
        { id: 3, payload: {}, set_aside: { 'cognitect.anomalies/message': 'photo_url: file too large' } },
      ],
    },
    <LogSightingSetAsideList />,
  );
  // The notices come in document order, so this also checks that they keep the order of the
  // outbox.
  const notices = screen.getAllByRole('alert').map((n) => n.textContent);
  expect(notices).toEqual([
    'Sighting not sentThe web service refused this sighting: species_id: not a known species. It is kept on the phone.',
    'Sighting not sentThe web service refused this sighting: photo_url: file too large. It is kept on the phone.',
  ]);
  cleanup();
  // With only a waiting row the list must draw nothing, not an empty group.
  show({ 'app/outbox2-data': [{ id: 2, payload: {} }] }, <LogSightingSetAsideList />);
  expect(screen.queryByRole('alert')).toBeNull();
});
