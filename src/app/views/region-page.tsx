import type { ReactNode } from 'react';
import { ListOptions, type ListOptionsProps } from './options';
import { FormGroup, FormPage } from './pages';

/** The page on which one region is picked from a list: the current one ticked, presses reported. */
export function RegionPage(props: ListOptionsProps): ReactNode {
  return (
    <FormPage>
      <FormGroup>
        <ListOptions options={props.options} value={props.value} on-press={props['on-press']} />
      </FormGroup>
    </FormPage>
  );
}
