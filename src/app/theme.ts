// The app's theme: its colours, the window's size class and the tab bar's height.
import { Dimensions } from 'react-native';
import { uitabbarBackground, type PackagedPicture } from './images';

/** The app's colours by name. */
export const colours = {
  'header-blue': '#2a4268',
  'light-blue': '#007aff',
  'mid-blue': '#257abc',
  'dark-blue': '#0a2c5d',
  'footer-blue': '#1a468f',
  red: '#ee2e23',
} as const;

export type DeviceSize = 'small' | 'medium' | 'large';

/** A number for each size class. */
export type SizeTable = Readonly<Record<DeviceSize, number>>;

/** The size class of the window as it is now: large when wider than 400 and taller than 700, else medium when wider than 350. */
export function deviceSize(): DeviceSize {
  const { width, height } = Dimensions.get('window');
  if (width > 400 && height > 700) return 'large';
  return width > 350 ? 'medium' : 'small';
}

/** The tab bar's background picture, with its address and its size in points. */
export const footerImage: PackagedPicture = uitabbarBackground;

/** The tab bar's height: the window's full width at the background picture's aspect ratio, to the nearest point (halves up). */
export function footerHeight(): number {
  const { width } = Dimensions.get('window');
  return Math.round((width * footerImage.height) / footerImage.width);
}
