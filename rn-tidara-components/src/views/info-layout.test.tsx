/*
 * Renders the whole information page with made-up content and checks how its partner list spreads
 * over the rows, then how one row behaves through a press, a slide off and a completed press.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { colourAt, pressIn, release, rgb, slideOff } from '../test-helpers';
import { InfoLayout, type InfoContent } from './info-layout';

afterEach(cleanup);

const content: InfoContent = {
  projectLongName: 'The Long Name project',
  website: 'https://site.example.org/',
  enquiriesMailto: 'mailto:hello@site.example.org',
  legal: 'https://site.example.org/legal/',
  partners: Array.from({ length: 14 }, (_, i) => ({
    name: `Partner ${i + 1}`,
    address: `https://p${i + 1}.example.org/`,
  })),
};

test('17 rows, 15 of them with a partner logo from 14 pictures, and the introduction opened by the long name', () => {
  render(<InfoLayout content={content} onLinkPress={() => undefined} />);
  // The disclaimer has the link role too but is no row, so it is taken out before counting: 2
  // contact rows, 2 sponsors, 1 + 10 supporters and 2 makers give 17.
  const rows = screen.getAllByRole('link').filter((link) => link.textContent !== 'Disclaimer');
  expect(rows).toHaveLength(17);
  const logos = rows.map((row) => row.querySelectorAll('img').length);
  // A partner row holds two images, its logo and the trailing icon; the website and e-mail rows,
  // which come first, have the icon alone.
  expect(logos.filter((n) => n === 2)).toHaveLength(15);
  expect(logos.slice(0, 2)).toEqual([1, 1]);
  // Entry 0 is listed under the sponsors and again under the national funders, which is how 14
  // logos fill 15 rows.
  expect(screen.getAllByText('Partner 1')).toHaveLength(2);
  expect(screen.getByText(/^The Long Name project, known as Tidara, captures information/)).toBeTruthy();
});

test('a held row turns light grey; sliding off restores it and opens nothing, a completed press opens its address', () => {
  const onLinkPress = vi.fn();
  render(<InfoLayout content={content} onLinkPress={onLinkPress} />);
  const label = screen.getByText('site.example.org');
  expect(colourAt(label, 'backgroundColor')).toBe(rgb('#ffffff'));
  pressIn(label);
  expect(colourAt(label, 'backgroundColor')).toBe(rgb('#d3d3d3'));
  slideOff();
  expect(colourAt(label, 'backgroundColor')).toBe(rgb('#ffffff'));
  expect(onLinkPress).not.toHaveBeenCalled();
  release(screen.getByText('or contact the Tidara team via email'));
  expect(onLinkPress).toHaveBeenCalledWith('mailto:hello@site.example.org');
});
