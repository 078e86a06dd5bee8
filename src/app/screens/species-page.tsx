// A species' page drawn from its detail, as the guide and the sighting form's species picking show it.
import type { ReactNode } from 'react';
import { SpeciesPage } from 'rn-tidara-components';
import type { Pulled } from '../utils/queries';
import { usePictureUri } from '../views/picture';

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The page of a species detail; only pictures the app may draw reach the page. */
export function SpeciesDetailPage({ species }: { readonly species: Pulled | undefined | null }): ReactNode {
  const pictureUrl = usePictureUri(species?.['species/picture-url']);
  const distributionUrl = usePictureUri(species?.['species/distribution-url']);
  return (
    <SpeciesPage
      commonName={text(species?.['species/common-name'])}
      speciesName={text(species?.['species/species-name'])}
      pictureUrl={pictureUrl}
      imageCredit={text(species?.['species/image-credit'])}
      notes={text(species?.['species/notes'])}
      description={text(species?.['species/description'])}
      distributionUrl={distributionUrl}
    />
  );
}
