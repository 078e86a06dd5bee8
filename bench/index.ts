// Benchmarks of the app's hot paths and of its first load. Each entry prints its figures; none fails on a time.
import { firstLoad } from './first-load';
import { speciesGuide } from './species-guide';

const entries: ReadonlyArray<readonly [string, () => void | Promise<void>]> = [
  ['species guide', speciesGuide],
  ['first load', firstLoad],
];

for (const [name, run] of entries) {
  console.log(`== ${name}`);
  await run();
}
