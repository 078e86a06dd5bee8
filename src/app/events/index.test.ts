import { expect, test } from 'vitest';
import { eventTable } from '.';
import { EVENT_IDS } from './ids';

// the ids whose handlers come with the state machines and their bridge
const MACHINE_OWNED =
  /^app\.events\/(load-location|netinfo|appstate|login\.|register\.|register-region\.|log\.my-location|spot-category\.load-current-region)/;

test("one table registers each declared id once; only the machines' ids may still be missing", () => {
  const table = eventTable();
  const missing = EVENT_IDS.filter((id) => !(id in table));
  expect(missing.filter((id) => !MACHINE_OWNED.test(id))).toEqual([]);
  expect(Object.keys(table).filter((id) => !(EVENT_IDS as readonly string[]).includes(id))).toEqual([]);
});
