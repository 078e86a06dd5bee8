import type { DownloadJob } from './fs-plugin';

let nextJobId = 1;

/**
 * Fetches `fromUrl` and hands the body to `write`. An answer that is not a success (2xx) fails the
 * job and writes nothing.
 */
export function startDownload(fromUrl: string, write: (bytes: Uint8Array) => Promise<void>): DownloadJob {
  const jobId = nextJobId++;
  const promise = (async () => {
    const response = await fetch(fromUrl);
    if (!response.ok) {
      await response.body?.cancel();
      throw new Error(`Download of ${fromUrl} failed with status ${response.status}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    await write(bytes);
    return { jobId, statusCode: response.status, bytesWritten: bytes.length };
  })();
  return { jobId, promise };
}
