// A registration as the app's form sends it, with every field the form requires, for tests that need an
// account on the local web service.

/** The password of every account made by `registration`. */
export const TEST_PASSWORD = 'secret1';

/** The registration body of a new user `username`; `extra` adds or replaces fields. */
export function registration(username: string, extra: Record<string, unknown> = {}) {
  return {
    username,
    password: TEST_PASSWORD,
    email: `${username}@example.org`,
    first_name: 'Ann',
    last_name: 'Lee',
    region: 'Tasmania',
    ...extra,
  };
}
