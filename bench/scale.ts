// The app at scale: a user's many sightings and a large species guide, each figure beside a baseline from
// the same run and their ratio.
import { scaleLists } from './scale-lists';
import { scaleMap } from './scale-map';
import { scaleUpload } from './scale-upload';

const parts: ReadonlyArray<() => Promise<void>> = [scaleUpload, scaleMap, scaleLists];

export async function scale(): Promise<void> {
  for (const run of parts) await run();
}
