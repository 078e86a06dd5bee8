/** The declared argument of the picture prefetch, loaded only when assertions check. */
import { z } from 'zod';
import { def } from '../spec';

const isIterable = (x: unknown): x is Iterable<unknown> =>
  typeof x === 'object' && x !== null && Symbol.iterator in x;

/** Nothing, or a collection of picture addresses. */
def(
  'interop.tidara-api/prefetch-images',
  z.looseObject({
    urls: z
      .custom<Iterable<string>>((u) => isIterable(u) && [...u].every((x) => typeof x === 'string'))
      .nullish(),
  }),
);
