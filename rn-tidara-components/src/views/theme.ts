// The package's colours, the window's size class and the sizes that follow from it.
import { Dimensions } from 'react-native';
import { type PackagedPicture, UitabbarBackground } from './images';

/** The package's colours by name. */
export const colours = {
  headerBlue: '#2a4268',
  lightBlue: '#007aff',
  midBlue: '#257abc',
  darkBlue: '#0a2c5d',
  footerBlue: '#1a468f',
  red: '#ee2e23',
  grey: '#eee',
} as const;

export type DeviceSize = 'small' | 'medium' | 'large';

const scaleFactors: Readonly<Record<DeviceSize, number>> = { small: 1, medium: 1.2, large: 1.5 };

/** The size class of the window as it is now: large when wider than 400 and taller than 700, else medium when wider than 350. */
export function getDeviceSize(): DeviceSize {
  const { width, height } = Dimensions.get('window');
  if (width > 400 && height > 700) return 'large';
  return width > 350 ? 'medium' : 'small';
}

/** How much the window's size class scales the package's sizes. */
export function getScaleFactor(): number {
  return scaleFactors[getDeviceSize()];
}

/** The tab bar's background picture, whose shape sets the tab bar's height. */
export const footerImage: PackagedPicture = UitabbarBackground;

/** The height, in whole points, of the tab bar's picture drawn across the window's width. */
export function getFooterHeight(): number {
  const aspect = footerImage.width / footerImage.height;
  return Math.round(Dimensions.get('window').width / aspect);
}
