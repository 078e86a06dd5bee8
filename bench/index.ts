// Benchmarks of the app's hot paths. Each entry prints its figures; none fails on a time.
import { speciesGuide } from './species-guide';

const entries: ReadonlyArray<readonly [string, () => void]> = [['species guide', speciesGuide]];

for (const [name, run] of entries) {
  console.log(`== ${name}`);
  run();
}
