/** The contracts of the option lists' props, loaded only when assertions check. */
import { z } from 'zod';
import { def } from '../../interop/spec';

export const optionSpec = def(
  'app.specs.list-options/option',
  z.looseObject({ pk: z.int(), description: z.string() }),
);
export const optionsSpec = def('app.specs.list-options/options', z.array(optionSpec));
export const listOptionsPropsSpec = def(
  'app.specs.list-options/props',
  z.looseObject({
    options: optionsSpec,
    'on-press': z.custom<(pk?: number) => void>((f) => typeof f === 'function'),
    value: z.int().nullish(),
  }),
);
