// Sharing one of the user's sightings: its text and, when its photo can be fetched, the photo itself.
import { exInfo } from '../../interop/ex-info';
import * as sentry from '../../interop/sentry';
import * as share from '../../interop/share';
import { bytesToBase64 } from '../../platform/bytes';

/** Fetches the photo; rejects unless the answer is 2xx with an image. Resolves its base64 text and type. */
export async function fetchPhoto(url: string): Promise<{ base64: string; type: string }> {
  const res = await fetch(url);
  const type = res.headers.get('content-type')?.split(';')[0].trim() ?? '';
  if (!res.ok) throw exInfo('Photo download failed', { url, status: res.status });
  if (!type.startsWith('image/')) throw exInfo('Photo download is no image', { url, type });
  return { base64: bytesToBase64(new Uint8Array(await res.arrayBuffer())), type };
}

/**
 * Opens the share sheet. With `url`, the photo goes along as a data address; when it cannot be fetched
 * as an image, the text is shared alone and the failure reported.
 */
export async function shareSighting(options: share.ShareOptions): Promise<share.ShareAnswer> {
  const { url, ...text } = options;
  if (!url) return share.open(text);
  let photo: { base64: string; type: string };
  try {
    photo = await fetchPhoto(url);
  } catch (error) {
    sentry.captureException(exInfo('Error sharing sighting photo', { url }, error));
    return share.open(text);
  }
  return share.open({ ...options, url: `data:${options.type ?? photo.type};base64,${photo.base64}` });
}
