// The contract of a key map, loaded only when assertions check.
import { z } from 'zod';
import { def } from '../../interop/spec';
import type { Transform } from './kmap';

/** A key map: entries of a path of keys, a target key and an optional transform. */
export const keyMapContract = def(
  'app.data/kmap',
  z.array(
    z.tuple([
      z.array(z.string()),
      z.string(),
      z.custom<Transform>((f) => typeof f === 'function', 'a function').optional(),
    ]),
  ),
);
