// The guide's page of its chosen species.
import type { ReactNode } from 'react';
import { useSub } from '../../framework/react';
import { ev } from '../events/ids';
import { sub } from '../subs/ids';
import type { Pulled } from '../utils/queries';
import { HeaderButton } from './header-buttons';
import { SpeciesDetailPage } from './species-page';

export function SpotSpeciesDetail(): ReactNode {
  return (
    <SpeciesDetailPage
      species={useSub<Pulled | undefined>(sub('app.subs/spot-species-detail.get-species'))}
    />
  );
}

/** "Log it": starts a sighting of this species. */
export function SpotSpeciesDetailHeaderRight(): ReactNode {
  return <HeaderButton label="Log it" event={ev('app.events/spot-species-detail.log-press')} />;
}
