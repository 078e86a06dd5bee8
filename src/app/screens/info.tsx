// The information page: the project, how to reach it, its partners and the app's makers; every row opens
// its address, all of them settings of the build.
import type { ReactNode } from 'react';
import { InfoLayout } from 'rn-tidara-components';
import { pageContentSettings } from '../../config';
import { openUrl } from '../../interop/open-url';
import { ev } from '../events/ids';
import { DoneHeaderButton } from './header-buttons';

/** Opens the address in a new browsing context at once; the answer is not awaited. */
export function openLink(address: string): void {
  void openUrl(address);
}

export function InfoModal(): ReactNode {
  return <InfoLayout content={pageContentSettings()} onLinkPress={openLink} />;
}

export function InfoHeaderLeft(): ReactNode {
  return <DoneHeaderButton event={ev('app.events/info.done-press')} />;
}
