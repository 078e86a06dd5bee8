/*
 * Registers the subscriptions that tell the sighting form's views what is missing, what to mark
 * and which buttons to disable. Most read the form, or one key of it, through the get-path
 * subscription and hand it to a pure function. The field marks are layered on two other
 * subscriptions, the missing fields and the flag that reveals them.
 */
import {
  logFormRequiredFields,
  type LogFormRequiredField,
  logFormStatus,
  showLocationWarning,
} from '../utils/log-form';
import { isBlank, isBlankOrFloatValue } from '../utils/values';
import { getIn, reg } from './base';
import { sub, type SubId } from './ids';

/**
 * The first argument holds the two input values in the order they were registered, the second the
 * query vector, whose id is skipped. With photo missing and the flag true, the name photo gives
 * true; a flag that is undefined gives false.
 */
export function showFieldError(
  [missing, showMissing]: readonly [ReadonlySet<LogFormRequiredField>, unknown],
  [, name]: readonly unknown[],
): boolean {
  return showMissing === true && missing.has(name as LogFormRequiredField);
}

const LOG_FORM = ['app/log-form'];
const form = sub('app.subs/get-path', LOG_FORM);
const field = (key: string) => sub('app.subs/get-path', [...LOG_FORM, key]);

const NUMBER_EDITORS: ReadonlyArray<readonly [SubId, string]> = [
  ['app.subs/log-temperature.done-disabled', 'log-form/temperature'],
  ['app.subs/log-depth.done-disabled', 'log-form/depth'],
  ['app.subs/log-size.done-disabled', 'log-form/size'],
  ['app.subs/log-weight.done-disabled', 'log-form/weight'],
];

export function registerLogStatusSubs(): void {
  reg('app.subs/log.get-form-status', [form], logFormStatus);
  reg('app.subs/log.show-location-warning?', [form], showLocationWarning);
  // Passed on as stored, so it is undefined until the form sets it.
  reg('app.subs/log.show-missing-fields?', [field('log-form/show-missing-fields')], (flag: unknown) => flag);
  reg('app.subs/log.get-field-errors', [form], logFormRequiredFields);
  reg(
    'app.subs/log.show-field-error?',
    [sub('app.subs/log.get-field-errors'), sub('app.subs/log.show-missing-fields?')],
    showFieldError,
  );
  // Blank text leaves Done enabled, so an empty field can be confirmed.
  for (const [id, key] of NUMBER_EDITORS)
    reg(id, [field(key)], (text: unknown) => !isBlankOrFloatValue(text));
  reg(
    'app.subs/log-location-loading?',
    [sub('app.subs/get-path', ['app/load-location-state'])],
    (s: unknown) => s === 'loading',
  );
  reg(
    'app.subs/log-species-other.can-save?',
    (state) =>
      !(
        isBlank(getIn(state, ['app/other-form', 'other-form/other-common'])) &&
        isBlank(getIn(state, ['app/other-form', 'other-form/other-latin']))
      ),
  );
}
