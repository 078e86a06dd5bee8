/*
 * Checks the registration form and its region page, along with their header buttons, by the events
 * they send and the marks they show. The state is built from a form plus a reference store that
 * supplies the region names. Header and page are rendered side by side where a test needs both,
 * since they meet through the state and events and not through props. Events are read after the
 * queue has been handled.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { Db } from '../../framework';
import { NSW, referenceStore, TAS } from '../subs/fixtures';
import { withState } from '../subs/test-helpers';
import {
  Register,
  RegisterHeaderRight,
  RegisterRegion,
  RegisterRegionHeaderLeft,
  RegisterRegionHeaderRight,
} from './register';
import { handled, recordEvents } from './test-helpers';

afterEach(cleanup);

/**
 * The reference store is needed because the form holds a region as a reference, and its name is
 * found there.
 */
const registering = (form: Db, machine = 'register-form'): Db => ({
  'ddb/state': referenceStore,
  'app/netinfo-state': 'online',
  'app/register-state': machine,
  'app/register-form': form,
});

/**
 * The last name is a single space on purpose: it must count as blank when missing fields are
 * marked.
 */
const blank = {
  'register-form/username': '',
  'register-form/password': '',
  'register-form/first-name': '',
  'register-form/last-name': ' ',
  'register-form/email': '',
  'register-form/join-mailing-list?': false,
};

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sends the whole mouse sequence, for buttons that may respond to more than the bare click.
 */
const press = (el: Element) => {
  fireEvent.mouseDown(el);
  fireEvent.mouseUp(el);
  fireEvent.click(el);
};
/** The text of each row that carries an error dot. */
const marked = () =>
  screen.queryAllByLabelText('not set').map((dot) => {
    // The dot has no text itself, so this climbs to the nearest ancestor that has some, which is
    // the row with its label. If none is found the result is undefined.
    let row: Element | null = dot;
    while (row && !row.textContent) row = row.parentElement;
    return row?.textContent;
  });

describe('the form', () => {
  test("the fields start from the form and the region row shows its region's name; each change and press is its event", async () => {
    // The other fields stay blank here, yet nothing may be marked, because no save has asked for
    // missing fields to be shown.
    withState(registering({ ...blank, 'register-form/first-name': 'Sam', 'register-form/region': TAS }));
    const seen = recordEvents(
      'app.events/register.value-change',
      'app.events/register.region-press',
      'app.events/register.save-press',
    );
    render(
      <>
        <Register />
        <RegisterHeaderRight />
      </>,
    );
    expect(field('First name').value).toBe('Sam');
    expect(screen.getByRole('button', { name: /Region/ }).textContent).toContain('Tasmania');
    fireEvent.change(field('Username'), { target: { value: 'sam' } });
    // The event names the field as "last_name", while the form's key in the state is
    // "register-form/last-name"; whoever handles it has to map one to the other.
    fireEvent.change(field('Last name'), { target: { value: 'Diver' } });
    // The form starts with the switch off, so one click reports true.
    fireEvent.click(screen.getByRole('switch', { name: 'Join Mailing List?' }));
    press(screen.getByRole('button', { name: /Region/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await handled();
    expect(seen).toEqual([
      ['app.events/register.value-change', 'username', 'sam'],
      ['app.events/register.value-change', 'last_name', 'Diver'],
      ['app.events/register.value-change', 'join_mailing_list', true],
      ['app.events/register.region-press'],
      ['app.events/register.save-press'],
    ]);
    expect(marked()).toEqual([]);
  });

  test('once a save has found missing fields, the blank ones and the missing region are marked', () => {
    withState(
      registering({
        ...blank,
        'register-form/email': 'sam@example.org',
        'register-form/show-missing-fields': true,
      }),
    );
    render(<Register />);
    // Five marks for seven inputs: the email is filled in, and the mailing list switch is not
    // marked even though it is off. The region counts as missing because the blank form has no
    // such key.
    expect(marked()).toEqual(['Username', 'Password', 'First name', 'Last name', 'Region']);
  });
});

describe('the region page', () => {
  /** A screen's navigation object as far as the page uses it: its removal listeners. */
  function navigation() {
    const listeners: (() => void)[] = [];
    return {
      addListener(_type: 'beforeRemove', listener: () => void) {
        listeners.push(listener);
        return () => void listeners.splice(listeners.indexOf(listener), 1);
      },
      // Plays the screen's removal by calling whatever is listening at that moment.
      remove: () => listeners.forEach((l) => l()),
      listeners,
    };
  }

  test('the regions by name, the form region ticked; rows, Cancel and Done are their events', async () => {
    withState(registering({ ...blank, 'register-form/region': NSW }, 'region-picker'));
    const seen = recordEvents(
      'app.events/register-region.option-press',
      'app.events/register-region.cancel-press',
      'app.events/register-region.done-press',
    );
    render(
      <>
        <RegisterRegionHeaderLeft />
        <RegisterRegion />
        <RegisterRegionHeaderRight />
      </>,
    );
    // The header buttons are in this list as well, since they are rendered around the page; the
    // regions between them must be in name order.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Cancel',
      'New South Wales',
      'Tasmania',
      'Western Australia',
      'Done',
    ]);
    fireEvent.click(screen.getByText('Tasmania'));
    // New South Wales is the ticked region, so pressing it clears the choice and the event carries
    // undefined. Tasmania was not ticked, so its press carries its own reference.
    fireEvent.click(screen.getByText('New South Wales'));
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.click(screen.getByText('Done'));
    await handled();
    expect(seen).toEqual([
      ['app.events/register-region.option-press', TAS],
      ['app.events/register-region.option-press', undefined],
      ['app.events/register-region.cancel-press'],
      ['app.events/register-region.done-press'],
    ]);
  });

  test('the page going, by whatever route, tells the form; once gone it listens no more', async () => {
    withState(registering(blank, 'region-picker'));
    const seen = recordEvents('app.events/register-region.leave');
    const nav = navigation();
    const { unmount } = render(<RegisterRegion navigation={nav as never} />);
    // The removal comes from the navigator, with no press of Cancel or Done, and must still send
    // the leave event exactly once.
    nav.remove();
    await handled();
    expect(seen).toEqual([['app.events/register-region.leave']]);
    unmount();
    // A listener left behind would report leaving for a page that is already gone.
    expect(nav.listeners).toEqual([]);
  });
});
