// The registration screens: the package's form fed from the registration form in the state, with "Save"
// in its header, and the page on which the account's region is picked, with "Cancel" and "Done".
import { useEffect, type ReactNode } from 'react';
import { RegisterScreen, type RegisterFormErrors, type RegisterFormValues } from 'rn-tidara-components';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import { ev } from '../events/ids';
import type { FieldProps } from '../subs/base';
import { sub } from '../subs/ids';
import { RegisterFormSaveButton } from '../views/header-buttons';
import { RegionPage } from '../views/region-page';
import { DoneHeaderButton, HeaderButton } from './header-buttons';
import type { OverlayProps } from './overlays';

const onValueChange = (key: string, value: unknown) =>
  dispatch(ev('app.events/register.value-change', key, value));
const onRegionPress = () => dispatch(ev('app.events/register.region-press'));
const onSavePress = () => dispatch(ev('app.events/register.save-press'));
const onRegionOptionPress = (region?: number) =>
  dispatch(ev('app.events/register-region.option-press', region));

export function Register(): ReactNode {
  return (
    <RegisterScreen
      isInternetReachable={useSub<unknown>(sub('app.subs/is-internet-reachable?')) === true}
      values={useSub<RegisterFormValues>(sub('app.subs/register.get-values'))}
      errors={useSub<RegisterFormErrors>(sub('app.subs/register.get-errors'))}
      onValueChange={onValueChange}
      onRegionPress={onRegionPress}
    />
  );
}

export function RegisterHeaderRight(): ReactNode {
  return <RegisterFormSaveButton title="Save" on-press={onSavePress} />;
}

/**
 * The region page. However it is left (Done, Cancel, the back button or a gesture), the registration
 * form is told as the page goes, so the form's "Save" and region row answer again; Done and Cancel have
 * told it already, and a page left otherwise counts as Done.
 */
export function RegisterRegion({ navigation }: Pick<OverlayProps, 'navigation'>): ReactNode {
  useEffect(
    () => navigation?.addListener('beforeRemove', () => dispatch(ev('app.events/register-region.leave'))),
    [navigation],
  );
  const { value, options } = useSub<FieldProps<number>>(sub('app.subs/register.get-region-props'));
  return <RegionPage value={value} options={options ?? []} on-press={onRegionOptionPress} />;
}

export function RegisterRegionHeaderLeft(): ReactNode {
  return <HeaderButton label="Cancel" event={ev('app.events/register-region.cancel-press')} />;
}

export function RegisterRegionHeaderRight(): ReactNode {
  return <DoneHeaderButton event={ev('app.events/register-region.done-press')} />;
}
