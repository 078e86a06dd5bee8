/*
 * Checks that the merged table's ids and the declared ids match exactly; `eventTable` itself
 * throws on a duplicate.
 */
import { expect, test } from 'vitest';
import { eventTable } from '.';
import { EVENT_IDS } from './ids';

test('one table registers every declared id, each once, and nothing else', () => {
  const table = eventTable();
  expect(EVENT_IDS.filter((id) => !(id in table))).toEqual([]);
  expect(Object.keys(table).filter((id) => !(EVENT_IDS as readonly string[]).includes(id))).toEqual([]);
});
