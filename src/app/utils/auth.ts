import type { Db } from '../../framework';

/** Signed in: a token is held. An empty token text counts as signed out. */
export function isAuthenticated(state: Db): boolean {
  const token = state['auth/token'];
  return token !== undefined && token !== null && token !== '';
}
