/** The declared arguments of the account requests, loaded only when assertions check. */
import { z } from 'zod';
import { def } from '../spec';

/**
 * Accepts a missing or undefined value, but not null.
 */
const text = z.string().optional();

// Every field may be left out, as `registerUser` sends just the ones that have a value.
def(
  'interop.tidara-api/register-user',
  z.looseObject({
    data: z.looseObject({
      username: text,
      password: text,
      region: text,
      email: text,
      first_name: text,
      last_name: text,
      join_mailing_list: z.boolean().optional(),
    }),
  }),
);
def('interop.tidara-api/api-token-auth', z.looseObject({ username: z.string(), password: z.string() }));
// A time limit of 0 fails the check; leaving it out means none.
def(
  'interop.tidara-api/token-args',
  z.looseObject({ token: z.string(), timeoutMs: z.number().positive().optional() }),
);
