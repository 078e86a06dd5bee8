// The guide's page of its chosen species.
import type { ReactNode } from 'react';
import { useSub } from '../../framework/react';
import { sub } from '../subs/ids';
import type { Pulled } from '../utils/queries';
import { SpeciesDetailPage } from './species-page';

export function SpotSpeciesDetail(): ReactNode {
  return (
    <SpeciesDetailPage
      species={useSub<Pulled | undefined>(sub('app.subs/spot-species-detail.get-species'))}
    />
  );
}
