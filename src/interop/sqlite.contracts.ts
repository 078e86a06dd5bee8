/**
 * The declared arguments of a statement and of a batch: declarations only, no call is checked against them.
 * Loaded only when assertions check.
 */
import { z } from 'zod';
import { def } from './spec';

const fn = z.custom<(...args: never[]) => unknown>((v) => typeof v === 'function', { message: 'a function' });

def(
  'interop.sqlite/execute',
  z.looseObject({ sql: z.string(), values: z.array(z.unknown()).nullish(), resolve: fn, reject: fn }),
);

def('interop.sqlite/batch', z.looseObject({ statements: z.array(z.unknown()), resolve: fn, reject: fn }));
