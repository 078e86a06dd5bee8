// The header controls that lead between the tabs and home, fed from the state and reporting their presses.
import type { ReactNode } from 'react';
import { HomeButton as HomeIconButton, TabButtons as MapPhotosSwitch } from 'rn-tidara-components';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import { ev } from '../events/ids';
import { sub } from '../subs/ids';

const onHomePress = () => dispatch(ev('app.events/header.home-press'));

/** The home icon of the first screen of each tab. */
export function HomeButton(): ReactNode {
  return <HomeIconButton onPress={onHomePress} />;
}

const onTabPress = (index: number) => dispatch(ev('app.events/my-map.tab-press', index));

/** The "Map" / "Photos" switch of the user's sightings. */
export function TabButtons(): ReactNode {
  const selected = useSub<number | undefined>(sub('app.subs/my-map.get-tab-value'));
  return <MapPhotosSwitch selectedIndex={selected ?? 0} onPress={onTabPress} />;
}
