/*
 * Checks how the tab bar shows the active tab and where its taps go. `bar` renders it with
 * callbacks that write to a list, and `looks` reduces each tab to four values, so a whole bar can
 * be compared with one table. The remaining tests cover the roles and names given to assistive
 * technology, and the icon height as the window changes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { footerHeight } from '../theme';
import { FooterTabs } from './footer-tabs';
import { css, setWindowSize } from './test-helpers';

// The icon test changes the window size, which outlives a render, so it is put back for the tests
// that follow.
afterEach(() => {
  cleanup();
  setWindowSize(360, 640);
});

/**
 * The returned array is the one the callbacks push to, so it fills up after this function has
 * returned, in the order of the taps.
 */
function bar(activeTab?: string) {
  const presses: string[] = [];
  render(
    <FooterTabs
      active-tab={activeTab}
      on-spot-press={() => presses.push('spot')}
      on-log-press={() => presses.push('log')}
      on-personal-press={() => presses.push('personal')}
    />,
  );
  return presses;
}

/** Per tab: its label, the label's colour, the icon's file name, and whether the selection mark shows. */
function looks() {
  return screen.getAllByRole('tab').map((tab) => {
    const text = screen.getByText(tab.textContent as string);
    // The first image in a tab is its icon; any further ones lie over it, and the selection mark
    // is looked for among those.
    const [icon, ...over] = [...tab.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    const selected = over.some((src) => src.includes('uitabbaritem-selection'));
    // The match ends at the first character that is neither a lower-case letter nor a hyphen,
    // which cuts off the file extension but keeps a "-hl" ending, the part that tells the two
    // icons of a tab apart.
    return [text.textContent, css(text.style.color), /uitabbaritem-[a-z-]+/.exec(icon)?.[0], selected];
  });
}

describe('bottom tab bar', () => {
  // Both a missing key and a key that matches no tab must leave the whole bar unselected.
  test.each([[undefined], ['footer-tab/none']])(
    'with the active tab %j every tab shows its -hl icon and a white label',
    (active) => {
      bar(active);
      expect(looks()).toEqual([
        ['Spot', css('white'), 'uitabbaritem-spot-hl', false],
        ['Log', css('white'), 'uitabbaritem-log-hl', false],
        ['My Tidara', css('white'), 'uitabbaritem-personal-hl', false],
      ]);
    },
  );

  test('the active tab shows its plain icon, a red label and the selection mark', () => {
    bar('footer-tab/personal');
    expect(looks()).toEqual([
      ['Spot', css('white'), 'uitabbaritem-spot-hl', false],
      ['Log', css('white'), 'uitabbaritem-log-hl', false],
      ['My Tidara', css('red'), 'uitabbaritem-personal', true],
    ]);
  });

  test('the tabs stand in a tab list, each named by its label alone, the active one selected', () => {
    bar('footer-tab/log');
    const list = screen.getByRole('tablist');
    expect(
      screen.getAllByRole('tab').map((tab) => [list.contains(tab), tab.getAttribute('aria-selected')]),
    ).toEqual([
      [true, 'false'],
      [true, 'true'],
      [true, 'false'],
    ]);
    // A string name has to match the whole accessible name, so this fails if an icon adds words of
    // its own to the label.
    expect(screen.getByRole('tab', { selected: true, name: 'Log' })).toBeTruthy();
  });

  test('each tab calls its own callback, the active one too', () => {
    const presses = bar('footer-tab/log');
    for (const label of ['Spot', 'Log', 'My Tidara']) fireEvent.click(screen.getByText(label));
    expect(presses).toEqual(['spot', 'log', 'personal']);
  });

  test('the icons are 0.9 of the tab-bar height and grow with the window width', () => {
    setWindowSize(360, 640);
    bar('footer-tab/spot');
    const iconHeight = () =>
      (screen.getAllByRole('tab')[0].querySelector('img')?.parentElement as HTMLElement).style.height;
    expect(iconHeight()).toBe(`${0.9 * footerHeight()}px`);
    // The first bar must go before the second is rendered, or the first tab found would still be
    // the old one. `footerHeight()` is called again in the expectation, so it follows the new
    // window size.
    cleanup();
    setWindowSize(720, 900);
    bar('footer-tab/spot');
    expect(iconHeight()).toBe(`${0.9 * footerHeight()}px`);
  });
});
