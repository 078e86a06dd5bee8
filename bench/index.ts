// Benchmarks of the app's hot paths and of its first load. Each entry prints its figures beside a
// baseline from the same run; none fails on a time.
import { firstLoad } from './first-load';
import { maps } from './map';
import { scale } from './scale';
import { stores } from './stores';

const entries: ReadonlyArray<readonly [string, () => void | Promise<void>]> = [
  ['stores and species guide', stores],
  ['first load', firstLoad],
  ['maps', maps],
  ['scale', scale],
];

// `npm run bench -- NAME` runs only the entries whose name holds NAME
const only = process.argv[2];
for (const [name, run] of entries) {
  if (only && !name.includes(only)) continue;
  console.log(`== ${name}`);
  await run();
}
