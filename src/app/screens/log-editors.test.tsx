/*
 * Exercises the form's field editors at two depths. Most tests put a form into the app state,
 * render an editor or a header, and record the events it dispatches; the last group registers the
 * real handlers and reads the form they leave behind. State goes in before rendering, and a
 * recorder is set up before the press or change it has to catch. The framework's state is shared
 * between tests, so it is reset after each one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { getDb, type Db } from '../../framework';
import { registerEvents } from '../events';
import type { EventId } from '../events/ids';
import { NSW, referenceStore, TAS } from '../subs/fixtures';
import { withState } from '../subs/test-helpers';
import * as editors from './log-editors';
import { handled, recordEvents, resetFramework } from './test-helpers';

afterEach(() => {
  // A number editor dispatches its leave event as it unmounts, so the trees go first. The other
  // way round, that event would be sent after the reset, into the state the next test starts from.
  cleanup();
  resetFramework();
});

function show(form: Record<string, unknown>, ui: ReactNode, extra: Record<string, unknown> = {}) {
  // `extra` is spread last: it adds top-level keys beside the form, such as 'app/log-form-copy',
  // and would win over the two set here.
  withState({ 'ddb/state': referenceStore, 'app/log-form': form, ...extra } as Db);
  return render(ui);
}

const clickText = (text: string) => fireEvent.click(screen.getByText(text));

describe('headers', () => {
  // Seen as a plain record so that a component can be looked up by a built name: 'Weight' leads to
  // LogWeightHeaderLeft and LogWeightHeaderRight. The cast gives up the compiler's check, so a
  // renamed export fails only when the test runs.
  const Editors = editors as unknown as Record<string, () => ReactNode>;
  test.each([
    ['Region', 'log-region'],
    ['Date', 'log-date'],
    ['Time', 'log-time'],
    ['Activity', 'log-activity'],
    ['Count', 'log-count'],
    ['Weight', 'log-weight'],
    ['Size', 'log-size'],
    ['Sex', 'log-sex'],
    ['Habitat', 'log-habitat'],
    ['Depth', 'log-depth'],
    ['Temperature', 'log-temperature'],
    ['Comment', 'log-comment'],
  ])('%s: "Cancel" and "Done" dispatch the editor\'s own events', async (name, prefix) => {
    const cancel = `app.events/${prefix}.cancel-press` as EventId;
    const done = `app.events/${prefix}.done-press` as EventId;
    const Left = Editors[`Log${name}HeaderLeft`];
    const Right = Editors[`Log${name}HeaderRight`];
    // The form is empty, so the number editors' rows also show that Done works while the field has
    // no value at all.
    show(
      {},
      <>
        <Left />
        <Right />
      </>,
    );
    const seen = recordEvents(cancel, done);
    clickText('Cancel');
    clickText('Done');
    await handled();
    expect(seen).toEqual([[cancel], [done]]);
  });

  test('the date editor\'s right holds "Today" before "Done"', async () => {
    show({}, <editors.LogDateHeaderRight />);
    const seen = recordEvents('app.events/log-date.today-press', 'app.events/log-date.done-press');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Today', 'Done']);
    clickText('Today');
    await handled();
    expect(seen).toEqual([['app.events/log-date.today-press']]);
  });

  const numberHeaders = [
    ['weight', 'log-form/weight', editors.LogWeightHeaderRight, 'app.events/log-weight.done-press'],
    ['size', 'log-form/size', editors.LogSizeHeaderRight, 'app.events/log-size.done-press'],
    ['depth', 'log-form/depth', editors.LogDepthHeaderRight, 'app.events/log-depth.done-press'],
    [
      'temperature',
      'log-form/temperature',
      editors.LogTemperatureHeaderRight,
      'app.events/log-temperature.done-press',
    ],
  ] as const;
  // Blank text passes because a number may be left out, and '3,5' passes because reading stops at
  // the comma with 3 in hand. 'Infinity' is refused although JavaScript can read it as a number.
  test.each([
    ['12.50', false],
    ['', false],
    ['   ', false],
    ['3,5', false],
    ['abc', true],
    ['Infinity', true],
  ])('a number typed as "%s": Done disabled %s on each number editor', async (typed, disabled) => {
    for (const [, key, Right, id] of numberHeaders) {
      // The other number fields hold a text of the other outcome, so an editor that looks at another's
      // field is caught.
      const others = Object.fromEntries(numberHeaders.map(([, k]) => [k, disabled ? '1' : 'abc']));
      // `others` has an entry for the tested key as well; spreading `[key]: typed` after it puts
      // the typed text in its place.
      show({ ...others, [key]: typed }, <Right />);
      const seen = recordEvents(id);
      clickText('Done');
      await handled();
      expect(seen).toHaveLength(disabled ? 0 : 1);
      // Four headers are rendered within one test, so the work of afterEach is repeated per pass.
      // Without it the second pass would find two "Done" buttons and getByText would throw.
      cleanup();
      resetFramework();
    }
  });
});

describe('choices', () => {
  test("the region editor ticks the form's region and reports a press; the ticked row reports nothing", async () => {
    show({ 'log-form/region': NSW }, <editors.LogRegion />);
    const seen = recordEvents('app.events/log-region.option-press');
    expect(screen.getByText('Tasmania')).toBeTruthy();
    clickText('Tasmania');
    // The form holds New South Wales, so this is the ticked row. Its press still dispatches the
    // event, with undefined where the region's key would be.
    clickText('New South Wales');
    await handled();
    expect(seen).toEqual([
      ['app.events/log-region.option-press', TAS],
      ['app.events/log-region.option-press', undefined],
    ]);
  });

  // The number in each row is what the press must send, the option's key and not its text:
  // pressing 'Male' sends 3.
  test.each([
    ['Sex', editors.LogSex, 'app.events/log-sex.option-press', 'Male', 3],
    ['Count', editors.LogCount, 'app.events/log-count.option-press', 'One', 4],
    ['Activity', editors.LogActivity, 'app.events/log-activity.option-press', 'Feeding', 1],
    ['Habitat', editors.LogHabitat, 'app.events/log-habitat.option-press', 'Unknown', 9],
    ['Time', editors.LogTime, 'app.events/log-time.option-press', 'Not sure', 6],
  ] as const)('the %s list reports the pressed option', async (_, Editor, id, text, pk) => {
    show({}, <Editor />);
    const seen = recordEvents(id);
    clickText(text);
    await handled();
    expect(seen).toEqual([[id, pk]]);
  });
});

describe('typed fields', () => {
  test('the weight editor starts from the form, reports every change and its method segments', async () => {
    show({ 'log-form/weight': '2', 'log-form/weight-method': 1 }, <editors.LogWeight />);
    const seen = recordEvents('app.events/log-weight.change-text', 'app.events/log-weight.method-press');
    const input = screen.getByPlaceholderText('Weight in kg') as HTMLInputElement;
    expect(input.value).toBe('2');
    expect(input.getAttribute('inputmode')).toBe('decimal');
    // The change event carries the text as typed, trailing zero included; it is turned into '2.5'
    // only when the field is settled.
    fireEvent.change(input, { target: { value: '2.50' } });
    // The form already holds method 1, which is 'Measured', and the press sends 1 again, unlike
    // the region list, which sends undefined for its ticked row.
    fireEvent.click(screen.getByRole('radio', { name: 'Measured' }));
    await handled();
    expect(seen).toEqual([
      ['app.events/log-weight.change-text', '2.50'],
      ['app.events/log-weight.method-press', 1],
    ]);
  });

  test.each([
    ['Size in cm', editors.LogSize, 'app.events/log-size.change-text'],
    ['Depth in meters', editors.LogDepth, 'app.events/log-depth.change-text'],
    ['Temperature in °C', editors.LogTemperature, 'app.events/log-temperature.change-text'],
  ] as const)('"%s" reports the whole text', async (placeholder, Editor, id) => {
    show({}, <Editor />);
    const seen = recordEvents(id);
    fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: '7' } });
    await handled();
    expect(seen).toEqual([[id, '7']]);
  });

  test('the comment editor shows its note and reports the text', async () => {
    show({ 'log-form/comment': 'Big' }, <editors.LogComment />);
    const seen = recordEvents('app.events/log-comment.change-text');
    expect(screen.getByText('This text will appear under your photo on the Tidara website.')).toBeTruthy();
    const area = screen.getByPlaceholderText('Comment') as HTMLTextAreaElement;
    expect(area.value).toBe('Big');
    // the white box under the note gives the text its padding
    expect([area.style.padding, area.parentElement?.style.padding]).toEqual(['', '10px']);
    fireEvent.change(area, { target: { value: 'Big fish' } });
    await handled();
    expect(seen).toEqual([['app.events/log-comment.change-text', 'Big fish']]);
  });

  test('the date editor reports the picked day', async () => {
    // Months count from zero, so this is 5 March 2021, and the day picked below is a real change.
    show({ 'log-form/sighting-date': new Date(2021, 2, 5, 9, 15) }, <editors.LogDate />);
    const seen = recordEvents('app.events/log-date.date-change');
    fireEvent.change(screen.getByLabelText('Date'), { target: { value: '2021-03-01' } });
    await handled();
    // getDate reads the local day. A date parsed as midnight UTC would give 28 here in any time
    // zone west of Greenwich.
    expect((seen[0][1] as Date).getDate()).toBe(1);
  });
});

describe('a number editor left without Done or Cancel', () => {
  // The form as it stood when the editor opened. typeAndLeave adds a latitude to the live form
  // only, so a settled form, which keeps the latitude, can be told from one put back, which loses
  // it.
  const copy = { 'log-form/weight': '4', 'log-form/depth': '10', 'log-form/region': TAS };

  /** Opens the editor over a form, types, then takes the editor away as a back press would. */
  async function typeAndLeave(Editor: () => ReactNode, placeholder: string, typed: string) {
    const { unmount } = show({ ...copy, 'log-form/latitude': -33 }, <Editor />, {
      'app/log-form-copy': copy,
    });
    // From here the real handlers run, so the change and leave events act on the form.
    registerEvents();
    fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: typed } });
    // Unmounting runs the clean-up of the editor's effect, which dispatches the leave event with
    // the field's key.
    unmount();
    await handled();
    return getDb()['app/log-form'] as Record<string, unknown>;
  }

  // The leading number is kept and written back in JavaScript's own form: '1e3' becomes '1000',
  // and '12 kg' stops at the space and gives '12'. Weight keeps its decimals, so '12.50' ends as
  // '12.5'.
  test.each([
    ['12.50', '12.5'],
    ['007', '7'],
    ['.5', '0.5'],
    ['1e3', '1000'],
    ['3,5', '3'],
    ['12 kg', '12'],
  ])('a weight typed as "%s" is kept as "%s", the rest of the form as it was', async (typed, kept) => {
    const form = await typeAndLeave(editors.LogWeight, 'Weight in kg', typed);
    expect(form).toEqual({ ...copy, 'log-form/latitude': -33, 'log-form/weight': kept });
  });

  test('a blank depth leaves the depth without a value', async () => {
    // Two spaces count as no value, so the 10 the form started with is neither kept nor restored
    // from the copy.
    const form = await typeAndLeave(editors.LogDepth, 'Depth in meters', '  ');
    expect(form['log-form/depth']).toBeUndefined();
  });

  test('a text Done would refuse puts the form back as Cancel does', async () => {
    // 'abc' has no leading number, so the whole copy comes back: the latitude goes too, not just
    // the typed weight.
    const form = await typeAndLeave(editors.LogWeight, 'Weight in kg', 'abc');
    expect(form).toEqual(copy);
  });

  test('after Done the field is settled: leaving changes nothing more', async () => {
    show(
      { 'log-form/size': '5' },
      <>
        <editors.LogSize />
        <editors.LogSizeHeaderRight />
      </>,
      { 'app/log-form-copy': { 'log-form/size': '5' } },
    );
    registerEvents();
    // This text needs both steps of settling a size: the leading number is 17.5, and rounding
    // makes it 18.
    fireEvent.change(screen.getByPlaceholderText('Size in cm'), { target: { value: '17.5 cm' } });
    clickText('Done');
    await handled();
    const done = getDb();
    // the size goes up as a whole number, and the form holds the one that goes up
    expect(done['app/log-form']).toEqual({ 'log-form/size': '18' });
    // Unmounts the editor, which sends the leave event for a field that Done has already settled.
    cleanup();
    await handled();
    // Compares identity, not content: the leave event must keep the same state object, and an
    // equal copy would fail.
    expect(getDb()).toBe(done);
  });
});
