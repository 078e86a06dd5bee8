// The guide's region filter: one row per region, the guide's region ticked.
import type { ReactNode } from 'react';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import { ev } from '../events/ids';
import type { FieldProps } from '../subs/base';
import { sub } from '../subs/ids';
import { RegionPage } from '../views/region-page';
import { DoneHeaderButton, HeaderButton } from './header-buttons';

/**
 * The region is optional because pressing the ticked row passes undefined. The event then holds
 * undefined in the region's place, so its handler must accept that as well as a number.
 */
const onPress = (region?: number) => dispatch(ev('app.events/spot-region.option-press', region));

export function SpotRegion(): ReactNode {
  // One subscription supplies both the ticked value and the rows, so the tick moves only when the
  // state changes. Missing options are drawn as an empty list.
  const { value, options } = useSub<FieldProps<number>>(sub('app.subs/spot-region.get-region-props'));
  return <RegionPage value={value} options={options ?? []} on-press={onPress} />;
}

export function SpotRegionHeaderLeft(): ReactNode {
  return <HeaderButton label="Cancel" event={ev('app.events/spot-region.cancel-press')} />;
}

export function SpotRegionHeaderRight(): ReactNode {
  return <DoneHeaderButton event={ev('app.events/spot-region.done-press')} />;
}
