// The species guide over a generated store of 5,000 species in 12 categories and 7 regions: the list of
// a category in a region, and the search list as a user types a name letter by letter, both read through
// the real subscriptions.
import d from 'datascript';
import { makeReferenceData, benchmarkSize } from '../server/data';
import { type Db, getDb, resetDb, resetFramework, subscribe } from '../src/framework';
import { emptyDb, referenceDataToTxdata } from '../src/app/data';
import { registerSubs, sub } from '../src/app/subs';
import { median, ms, time } from './timing';

const ROUNDS = 30;

/**
 * The raw arrays are returned beside the database built from them, so the subscriptions and the
 * plain baselines work on the same species.
 */
function buildStore() {
  const { categories, regions, species } = makeReferenceData('https://bench.example', benchmarkSize);
  return {
    db: d.db_with(emptyDb, referenceDataToTxdata({ categories, regions, species })),
    categories,
    regions,
    species,
  };
}

/** The species of a category in a region from a plain pre-built array, by latin name. */
function plainCategoryList(
  rows: readonly { categories: ReadonlySet<number>; regions: ReadonlySet<number>; latin: string }[],
  category: number,
  region: number,
): number {
  // filter gives a new array, so the sort leaves the caller's rows in their order for the next
  // round. Only the length is returned, but the sort still belongs to the work being timed.
  return rows
    .filter((r) => r.categories.has(category) && r.regions.has(region))
    .sort((a, b) => (a.latin < b.latin ? -1 : a.latin > b.latin ? 1 : 0)).length;
}

/**
 * The caller prints the figure itself first; this adds the baseline and the quotient, so a figure
 * of 6 against a baseline of 2 gives 3.00.
 */
function printAgainst(label: string, figure: number, baseline: number): void {
  console.log(`  ${label}: median ${ms(baseline)}`);
  console.log(`  ratio: ${(figure / baseline).toFixed(2)}`);
}

/**
 * Merges the patch over the current spot state, so keys it doesn't name keep their values: a new
 * search text leaves category and region as they were.
 */
function setSpot(patch: Record<string, unknown>): void {
  const state: Db = getDb();
  resetDb({ ...state, 'app/spot-state': { ...(state['app/spot-state'] as object), ...patch } });
}

export function speciesGuide(): void {
  let built: ReturnType<typeof buildStore> | undefined;
  const buildMs = time(() => {
    built = buildStore();
  });
  const { db, categories, regions, species } = built!;
  const rows = species.map((s) => ({
    categories: new Set(s.category_id_list),
    regions: new Set(s.region_id_list),
    latin: s.species_name,
  }));
  console.log(
    `store of ${benchmarkSize.species} species, ${categories.length} categories, ${regions.length} regions built in ${ms(buildMs)}`,
  );

  resetFramework();
  registerSubs();
  resetDb({ 'ddb/state': db, 'app/spot-state': {} });
  const list = subscribe<readonly Record<string, unknown>[]>(sub('app.subs/spot-species-list.get-list'));
  // The list phase times setSpot alone and reads the list afterwards, so its figure relies on this
  // watcher to have the list recomputed during the state change. It stays until the last
  // measurement is done.
  const stop = list.watch(() => undefined);

  // The list of a category in a region: each change of category or region queries and pulls afresh.
  const listTimes: number[] = [];
  const plainListTimes: number[] = [];
  let sizes = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const [n, category] of categories.entries()) {
      // Moves the region along with both category and round, so with 7 regions category 3 in round
      // 5 gets region 8 % 7 = 1, and each category meets every region within 7 rounds.
      const region = regions[(n + round) % regions.length];
      listTimes.push(
        time(() => setSpot({ 'spot-state/category': category.id, 'spot-state/region': region.id })),
      );
      const size = list.deref().length;
      let plainSize = 0;
      plainListTimes.push(
        time(() => {
          plainSize = plainCategoryList(rows, category.id, region.id);
        }),
      );
      // Compares lengths only, outside both timers; a difference in order or in the species
      // themselves would pass.
      if (plainSize !== size) throw new Error(`the subscription and the plain filter disagree on ${n}`);
      sizes += size;
    }
  }
  const perList = median(listTimes);
  console.log(
    `species list of a category in a region (${Math.round(sizes / listTimes.length)} species on average, ${categories.length} categories × ${ROUNDS} rounds):`,
  );
  console.log(`  per change of category and region through the subscriptions: median ${ms(perList)}`);
  printAgainst('same filter and sort on a plain array of all species', perList, median(plainListTimes));

  // Typing a name: the category and region stay, the search text grows a letter at a time.
  const category = categories[0].id;
  const region = regions[1].id;
  setSpot({
    'spot-state/category': category,
    'spot-state/region': region,
    'spot-state/show-species-search?': true,
  });
  // Read before any search text is set, so it holds the full list of this category and region. The
  // typed word is the common name of its middle species, which needs a list that isn't empty.
  const shown = list.deref();
  const word = String(shown[Math.floor(shown.length / 2)]['species/common-name']);
  // Lower-casing happens ahead of the timers, so the baseline pays only for the matching. A
  // missing name becomes an empty text, which matches no typed letter.
  const lowered = shown.map((s) => ({
    common: String(s['species/common-name'] ?? '').toLowerCase(),
    latin: String(s['species/species-name'] ?? '').toLowerCase(),
  }));

  const viaSubs: number[] = [];
  const plain: number[] = [];
  let kept = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Clears the search untimed, so the first letter of each round starts from the full list and
    // not from the last round's whole word.
    setSpot({ 'spot-state/search': '' });
    for (let n = 1; n <= word.length; n++) {
      const text = word.slice(0, n);
      viaSubs.push(
        time(() => {
          setSpot({ 'spot-state/search': text });
          kept = list.deref().length;
        }),
      );
      plain.push(
        time(() => {
          const t = text.toLowerCase();
          // Takes the plain count from the subscription's count left in kept: 42 matches on both
          // sides leave 0, and anything else throws below.
          kept -= lowered.filter((s) => s.common.includes(t) || s.latin.includes(t)).length;
        }),
      );
      if (kept !== 0) throw new Error(`the subscription and the plain filter disagree on "${text}"`);
    }
  }
  stop();

  const perKey = median(viaSubs);
  const base = median(plain);
  console.log(
    `typing "${word}" over ${shown.length} species (${word.length} keystrokes × ${ROUNDS} rounds):`,
  );
  console.log(`  per keystroke through the subscriptions: median ${ms(perKey)}`);
  printAgainst('same filter on a plain array of lower-cased names', perKey, base);
}
