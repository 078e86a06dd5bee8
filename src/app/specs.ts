/**
 * Contracts of the application state's forms. Each form is a closed map: every key is optional, a key
 * present must hold a value of its kind, and only keys that have a contract of their own may appear.
 * They are checked only through assertions (interop/spec), which are off unless switched on; only the
 * checking path loads this module (app/contracts).
 */
import { z } from 'zod';
import { contractOf, def, isRegistered } from '../interop/spec';

/** True for a key under which a contract is declared. */
export const isRegisteredKey = isRegistered;

const wholeNumber = z.number().refine(Number.isInteger, 'a whole number');
const nonBlankText = z.string().refine((s) => s.trim() !== '', 'a non-blank text');

// Entity ids: each a whole number.
export const sightingId = def('sighting/id', wholeNumber);
export const countId = def('count/id', wholeNumber);
export const sexId = def('sex/id', wholeNumber);
export const timeId = def('time/id', wholeNumber);
export const activityId = def('activity/id', wholeNumber);
export const accuracyId = def('accuracy/id', wholeNumber);
export const habitatId = def('habitat/id', wholeNumber);
export const regionId = def('region/id', wholeNumber);
export const speciesId = def('species/id', wholeNumber);
export const categoryId = def('category/id', wholeNumber);
export const weightMethodId = def('weight-method/id', wholeNumber);
export const sizeMethodId = def('size-method/id', wholeNumber);

const isMap = (m: unknown): m is Record<string, unknown> =>
  typeof m === 'object' && m !== null && !Array.isArray(m);

/** Every key of the map is one under which a contract is declared (its value is not looked at here). */
export const registeredKeys = def(
  'app.specs/registered-keys',
  z.custom<Record<string, unknown>>((m) => isMap(m) && Object.keys(m).every(isRegisteredKey), {
    message: 'holds a key without a contract of its own',
  }),
);

/** The map rule: a map whose keys that have contracts hold values satisfying them; no key required. */
const mapRule = z.custom<Record<string, unknown>>(isMap, { message: 'a map' }).superRefine((m, ctx) => {
  for (const [key, value] of Object.entries(m)) {
    const result = contractOf(key)?.safeParse(value);
    if (result && !result.success) {
      for (const issue of result.error.issues) ctx.addIssue({ ...issue, path: [key, ...issue.path] });
    }
  }
});

type Fields = Record<string, z.ZodType>;
export type FormOf<F extends Fields> = { readonly [K in keyof F]?: z.output<F[K]> };

/** Declares each field's contract, then the form under its name: the map rule and then registered keys. */
export function form<F extends Fields>(name: string, fields: F): z.ZodType<FormOf<F>> {
  for (const [key, schema] of Object.entries(fields)) def(key, schema);
  return def(name, mapRule.pipe(registeredKeys)) as unknown as z.ZodType<FormOf<F>>;
}

export const photo = def(
  'log-form/photo',
  z.looseObject({
    uri: def('log-form.photo/uri', z.string()),
    type: def('log-form.photo/type', z.string()),
    name: def('log-form.photo/name', z.string()),
  }),
);

// The number editors store no value for a blank entry, so the four number fields also admit nil.
const logFormFields = {
  'log-form/photo': photo,
  'log-form/photo-consent?': z.boolean(),
  'log-form/species': speciesId,
  'log-form/other-common': z.string(),
  'log-form/other-latin': z.string(),
  'log-form/region': regionId.nullish(),
  'log-form/sighting-date': z.date(),
  'log-form/time': timeId.nullish(),
  'log-form/latitude': z.number().nullish(),
  'log-form/longitude': z.number().nullish(),
  'log-form/accuracy': accuracyId,
  'log-form/acquired-location-checked?': z.boolean(),
  'log-form/activity': activityId.nullish(),
  'log-form/count': countId.nullish(),
  'log-form/weight': z.string().nullish(),
  'log-form/weight-method': weightMethodId.nullish(),
  'log-form/size': z.string().nullish(),
  'log-form/size-method': sizeMethodId.nullish(),
  'log-form/sex': sexId.nullish(),
  'log-form/habitat': habitatId.nullish(),
  'log-form/depth': nonBlankText.nullish(),
  'log-form/temperature': z.string().nullish(),
  'log-form/comment': z.string(),
  'log-form/show-missing-fields': z.boolean(),
};
export const logForm = form('app/log-form', logFormFields);
def('app/log-form-copy', logForm);
export type LogForm = FormOf<typeof logFormFields>;

const logStateFields = {
  'log-state/region': regionId.nullish(),
  'log-state/category': categoryId,
  'log-state/species': speciesId,
  'log-state/search': z.string(),
  'log-state/show-species-search?': z.boolean(),
};
export const logState = form('app/log-state', logStateFields);
export type LogState = FormOf<typeof logStateFields>;

const otherFormFields = {
  'other-form/other-common': z.string(),
  'other-form/other-latin': z.string(),
};
export const otherForm = form('app/other-form', otherFormFields);
export type OtherForm = FormOf<typeof otherFormFields>;

const loginFormFields = {
  'login-form/username': z.string(),
  'login-form/password': z.string(),
};
export const loginForm = form('app/login-form', loginFormFields);
export type LoginForm = FormOf<typeof loginFormFields>;

const registerFormFields = {
  'register-form/username': z.string(),
  'register-form/password': z.string(),
  'register-form/first-name': z.string(),
  'register-form/last-name': z.string(),
  'register-form/email': z.string(),
  'register-form/join-mailing-list?': z.boolean(),
  'register-form/region': regionId.nullish(),
  'register-form/show-missing-fields': z.boolean(),
};
export const registerForm = form('app/register-form', registerFormFields);
def('app/register-form-copy', registerForm);
export type RegisterForm = FormOf<typeof registerFormFields>;
