/*
 * Checks, against a local server shared by the tests, that a fetched picture is put into the cache
 * under its own address, and that a fetch outlasting its limit rejects and puts nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { RunningServer } from '../../server/server';
import { useLocalService } from '../../server/testing';
import { fetchAndKeep } from './picture-cache';

let server: RunningServer;
beforeAll(async () => {
  server = await useLocalService();
});
afterAll(() => server.close());
beforeEach(() => server.faults.clear());

/** A cache that records what is put into it. */
function recordingCache() {
  const kept: string[] = [];
  return { kept, put: async (url: RequestInfo | URL) => void kept.push(String(url)) };
}

describe('a picture fetched to be kept', () => {
  test('is kept when it answers, and given up, keeping nothing, when it does not answer in time', async () => {
    const url = server.data.species[0].picture_url!;
    const cache = recordingCache();
    await expect(fetchAndKeep(cache, url)).resolves.toMatchObject({ status: 200 });
    expect(cache.kept).toEqual([url]);

    server.faults.inject(new URL(url).pathname, { delayMs: 8000 });
    // The 8000 ms delay outlasts the 300 ms limit, so the fetch has to reject; were the limit
    // ignored, the 4000 ms timer would settle the race first.
    const outcome = await Promise.race([
      fetchAndKeep(cache, url, 300).then(
        () => 'answered',
        () => 'given up',
      ),
      new Promise((r) => setTimeout(() => r('still waiting'), 4000)),
    ]);
    expect(outcome).toBe('given up');
    expect(cache.kept).toEqual([url]);
  });
});
