/** The declared argument of the upload, the user's token and the payload, loaded only when assertions check. */
import { z } from 'zod';
import { def } from '../spec';
import { postSightingData } from './payload.contracts';

def(
  'interop.tidara-api/post-sighting',
  z.looseObject({
    token: z.string(),
    data: postSightingData,
    timeoutMs: z.number().positive().optional(),
  }),
);
