/*
 * Checks that dates read in local time, under a time zone set before the tests and restored after
 * them.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { dateStr, datetimeStr } from './dates';

// A zone without daylight saving, so local times are the same all year.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Australia/Perth';
});
afterAll(() => {
  // Assigning undefined to a process.env key would store the text "undefined", so a zone that was
  // unset is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

test.each([
  ['2021-03-05T07:07:00Z', '05 Mar 2021', '5 Mar. 2021 3:07 pm'],
  ['2021-03-31T16:00:00Z', '01 Apr 2021', '1 Apr. 2021 12:00 am'],
  ['2021-04-01T04:00:00Z', '01 Apr 2021', '1 Apr. 2021 12:00 pm'],
  ['2021-12-09T01:30:00Z', '09 Dec 2021', '9 Dec. 2021 9:30 am'],
])('%s reads %s and %s in local time', (iso, date, datetime) => {
  expect(dateStr(iso)).toBe(date);
  expect(datetimeStr(iso)).toBe(datetime);
  // A Date bypasses the cache that texts go through.
  expect(datetimeStr(new Date(iso))).toBe(datetime);
});
