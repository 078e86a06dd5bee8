// The app at scale: a user's many sightings and a large species guide, each figure beside a baseline from
// the same run and their ratio.
import { scaleUpload } from './scale-upload';

const parts: ReadonlyArray<() => Promise<void>> = [scaleUpload];

export async function scale(): Promise<void> {
  for (const run of parts) await run();
}
