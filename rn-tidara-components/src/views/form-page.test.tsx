/*
 * Draws the form page, its variant with a footer and the form group, and checks the colour and
 * spacing that reach the DOM. Static styles end up in style sheets, so spacing is read from
 * computed styles.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, expect, test } from 'vitest';
import { colourAt, rgb, setWindowSize } from '../test-helpers';
import { FormGroup, FormPage, FormPageWithFooter } from './form-page';
import { colours, getFooterHeight } from './theme';

afterEach(() => {
  cleanup();
  setWindowSize(1024, 768);
});

const paddingTop = (el: HTMLElement) => getComputedStyle(el).paddingTop;

test('a form page is grey and holds its rows', () => {
  render(
    <FormPage>
      <Text>ACCOUNT DETAILS</Text>
    </FormPage>,
  );
  expect(colourAt(screen.getByText('ACCOUNT DETAILS'), 'backgroundColor')).toBe(rgb(colours.grey));
});

test('a form page with a footer keeps room as high as the tab bar below its rows', () => {
  setWindowSize(390, 844);
  render(
    <FormPageWithFooter>
      <Text>Rows</Text>
    </FormPageWithFooter>,
  );
  // The text's direct parent is the view that carries the bottom padding inside the scroll view.
  const body = screen.getByText('Rows').parentElement as HTMLElement;
  expect(getComputedStyle(body).paddingBottom).toBe(`${getFooterHeight()}px`);
});

test.each([
  ['no style', undefined],
  ['its own top gap of 10', { paddingTop: 10, marginLeft: 4 }],
])('a form group given %s has 40 of space above its rows and passes on its other props', (_name, style) => {
  render(
    <FormGroup style={style} testID="group">
      <Text>PROFILE</Text>
    </FormGroup>,
  );
  const group = screen.getByTestId('group');
  // The group's own style comes last in its list, so 40 wins over the 10 asked for, while the left
  // margin, which it does not set, passes through.
  expect(paddingTop(group)).toBe('40px');
  if (style) expect(getComputedStyle(group).marginLeft).toBe('4px');
});
