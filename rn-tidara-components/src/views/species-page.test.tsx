/*
 * Renders the species page and checks its texts, headings, heading colour and picture order, what
 * it draws when pictures are missing, and the size of its map square. Pictures are collected from
 * the whole document, so the cleanup after each test is what keeps one page's images out of the
 * next list.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { colourAt, rgb, setWindowSize } from '../test-helpers';
import { AustraliaMap } from './images';
import { SpeciesPage } from './species-page';

afterEach(cleanup);

const groper = {
  commonName: 'Eastern blue groper',
  speciesName: 'Achoerodus viridis',
  pictureUrl: 'https://t.example/groper.jpg',
  imageCredit: 'R. Diver',
  notes: 'Report it anywhere south of Sydney.',
  description: 'A large wrasse of rocky reefs.',
  distributionUrl: 'https://t.example/groper-distribution.png',
};

/**
 * Sources come in document order, so an expected list also proves the layering: the map must stand
 * before the distribution that is drawn over it.
 */
const pictures = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

test('names, picture with its credit, notes under "Log it", the distribution over the map and the description', () => {
  render(<SpeciesPage {...groper} />);
  for (const text of [
    'Eastern blue groper',
    'Achoerodus viridis',
    '(Image credit: R. Diver)',
    'Report it anywhere south of Sydney.',
    'A large wrasse of rocky reefs.',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Log it', 'Species info']);
  expect(colourAt(screen.getByText('Species info'), 'color')).toBe(rgb('#0a2c5d'));
  expect(pictures()).toEqual([groper.pictureUrl, AustraliaMap.uri, groper.distributionUrl]);
});

test('without picture or distribution: the bare map; an empty or missing credit still draws the line', () => {
  // An empty credit goes through the template as it is and a missing one through the `??`
  // fallback, so both routes are tried.
  const { rerender } = render(<SpeciesPage commonName="Blob" imageCredit="" />);
  expect(pictures()).toEqual([AustraliaMap.uri]);
  expect(screen.getByText('(Image credit: )')).toBeTruthy();
  rerender(<SpeciesPage commonName="Blob" />);
  expect(screen.getByText('(Image credit: )')).toBeTruthy();
});

// The sides are 100 times the scale factor: 414 by 800 passes both limits for 1.5, 375 passes only
// 350 for 1.2, and 320 stays at 1.
test.each([
  [414, 800, '150px'],
  [375, 667, '120px'],
  [320, 568, '100px'],
])('on a %d x %d window the map square is %s on a side', (width, height, side) => {
  // Must come before the render, because the page reads the window while it renders.
  setWindowSize(width, height);
  render(<SpeciesPage {...groper} />);
  const square = screen.getByRole('img', { name: 'Distribution' });
  expect([square.style.width, square.style.height]).toEqual([side, side]);
});
