// The benchmark page: the app's stores and subscriptions over the browser's own services, measured on a
// generated guide of a given size. The driver (bench/index.ts) calls `window.bench.run` and prints the rows.
import d from 'datascript';
import { makeReferenceData, toBundle } from '../../server/data';
import { type Db, getDb, resetDb, resetFramework, subscribe } from '../../src/framework';
import { type EntityStore, type ReferenceData, schema } from '../../src/app/data';
import * as outbox2 from '../../src/app/impl/outbox2';
import * as reference2 from '../../src/app/impl/reference2';
import { registerSubs, sub } from '../../src/app/subs';
import { executeP, resetP } from '../../src/interop/sqlite';
import { installBrowserPlatform } from '../../src/platform/browser';
import { median, time, timeAsync } from '../timing';

installBrowserPlatform();

/** One measured piece of work beside its baseline from the same run; both in milliseconds. */
export interface Row {
  readonly work: string;
  readonly figure: number;
  readonly baseline?: string;
  readonly baselineFigure?: number;
}

async function medianOf(rounds: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let n = 0; n < rounds; n++) times.push(await timeAsync(work));
  return median(times);
}

const syncMedianOf = (rounds: number, work: () => void): number =>
  median(Array.from({ length: rounds }, () => time(work)));

// The console line that each encode and decode of the stored guide prints stays out of the figures' way.
const quietly = async <T>(work: () => Promise<T>): Promise<T> => {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await work();
  } finally {
    console.log = log;
  }
};

const OUTBOX_PAYLOAD = { species: 4, comment: 'seen off the jetty', latitude: -42.9, longitude: 147.3 };

/** One outbox insert and one statement that changes nothing, each timed by its median. */
async function writes(rounds: number): Promise<{ insert: number; unchanged: number }> {
  await outbox2.createTable();
  const insert = await medianOf(rounds, () => outbox2.insertRow({ payload: OUTBOX_PAYLOAD, userId: 1 }));
  const unchanged = await medianOf(rounds, () => outbox2.createTable());
  return { insert, unchanged };
}

function setSpot(patch: Record<string, unknown>): void {
  const state: Db = getDb();
  resetDb({ ...state, 'app/spot-state': { ...(state['app/spot-state'] as object), ...patch } });
}

/** Opening a category's species list in a region through the subscriptions, against a plain filter. */
function categoryLists(db: EntityStore, data: ReturnType<typeof makeReferenceData>): Row {
  const { categories, regions, species } = data;
  const rows = species.map((s) => ({
    categories: new Set(s.category_id_list),
    regions: new Set(s.region_id_list ?? []),
    latin: s.species_name.trim(),
  }));
  resetFramework();
  registerSubs();
  resetDb({ 'ddb/state': db, 'app/spot-state': {} });
  const list = subscribe<readonly unknown[]>(sub('app.subs/spot-species-list.get-list'));
  const stop = list.watch(() => undefined);
  // each round opens every category once, in a region that changes from round to round; the figures are
  // per open, timed over the whole round for a finer clock
  const viaSubs: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < 20; round++) {
    const sizes: number[] = [];
    const regionOf = (n: number) => regions[(n + round) % regions.length].id;
    viaSubs.push(
      time(() => {
        for (const [n, category] of categories.entries()) {
          setSpot({ 'spot-state/category': category.id, 'spot-state/region': regionOf(n) });
          sizes.push(list.deref().length);
        }
      }) / categories.length,
    );
    const plainSizes: number[] = [];
    plain.push(
      time(() => {
        for (const [n, category] of categories.entries()) {
          const region = regionOf(n);
          plainSizes.push(
            rows
              .filter((r) => r.categories.has(category.id) && r.regions.has(region))
              .sort((a, b) => (a.latin < b.latin ? -1 : a.latin > b.latin ? 1 : 0)).length,
          );
        }
      }) / categories.length,
    );
    if (sizes.join() !== plainSizes.join())
      throw new Error(`the subscription and the plain filter disagree in round ${round}`);
  }
  stop();
  return {
    work: "open a category's species list in a region",
    figure: median(viaSubs),
    baseline: 'a plain array filter and sort of the same species',
    baselineFigure: median(plain),
  };
}

/** Every row of the benchmark for a generated guide of `species` species. */
async function run(species: number): Promise<Row[]> {
  // the service's addresses are https ones, as the real service's are
  const data = makeReferenceData('https://bench.example', { species });
  const bundle = toBundle(data) as ReferenceData;
  const rounds = species > 1000 ? 5 : 10;

  let db: EntityStore | undefined;
  const build = syncMedianOf(rounds, () => {
    db = reference2.build(bundle, Date.now());
  });
  const facts = d.datoms(db!, ':eavt').map((f) => [f.e, f.a, f.v, f.tx] as const);
  const initDb = syncMedianOf(rounds, () => d.init_db(facts, schema));

  // with no guide stored
  await resetP();
  const bare = await writes(20);

  // with the guide stored
  await reference2.createTable();
  await quietly(() => reference2.write(db!));
  const restore = await quietly(() =>
    medianOf(rounds, async () => {
      const read = await reference2.read();
      if (d.datoms(read as EntityStore, ':eavt').length !== facts.length)
        throw new Error('the stored guide was not read back');
    }),
  );
  const json = JSON.stringify(facts);
  const parse = syncMedianOf(rounds, () => JSON.parse(json));
  const stored = await writes(20);
  const size = await executeP({ sql: 'select length(payload) as n from reference2' });
  await resetP();

  return [
    {
      work: 'build the entity store from the downloaded reference data',
      figure: build,
      baseline: 'creating the store from the same facts at once',
      baselineFigure: initDb,
    },
    {
      work: `restore the stored guide at start (read + decode, ${Math.round(Number(size.rows?.[0]?.n) / 1024)} KiB)`,
      figure: restore,
      baseline: 'JSON.parse of a JSON text with the same facts',
      baselineFigure: parse,
    },
    {
      work: 'one outbox insert, guide stored',
      figure: stored.insert,
      baseline: 'the same insert with no guide stored',
      baselineFigure: bare.insert,
    },
    {
      work: 'a statement that changes nothing (create table if not exists), guide stored',
      figure: stored.unchanged,
      baseline: 'the same statement with no guide stored',
      baselineFigure: bare.unchanged,
    },
    categoryLists(db!, data),
  ];
}

const bench = { run };
export type Bench = typeof bench;
(window as unknown as { bench: Bench }).bench = bench;
document.getElementById('status')!.textContent = 'ready';
