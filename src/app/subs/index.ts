// Every subscription the screens read, declared by one call at load.
import { clearSubscriptionCache } from '../../framework';
import { registerAccountSubs } from './account';
import { registerBaseSubs } from './base';
import { registerHomeSubs } from './home';
import { registerLogFormSubs } from './log-form';
import { registerLogStatusSubs } from './log-status';
import { registerMySightingsSubs } from './my-sightings';
import { registerSpeciesGuideSubs } from './species-guide';

export { sub, SUB_IDS, type SubId } from './ids';
export type { FieldProps, Option, Problem } from './base';
export type { CategoryListEntry } from './species-guide';
export type { LocationProps } from './log-form';
export type { SightingMapDatum } from './my-sightings';
export type { RegisterErrors, RegisterValues } from './account';

/** Declares all subscriptions of the app, then empties the cache of computed values. */
export function registerSubs(): void {
  registerBaseSubs();
  registerSpeciesGuideSubs();
  registerLogFormSubs();
  registerLogStatusSubs();
  registerMySightingsSubs();
  registerAccountSubs();
  registerHomeSubs();
  clearSubscriptionCache();
}
