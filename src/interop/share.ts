// The share sheet: the browser's Web Share API where it has one (the photo as a file when it can share
// files), otherwise the app's own sheet. Both answer alike.
import { requestShare, type ShareAnswer, type ShareOptions } from './share-sheet';

export type { ShareAnswer, ShareOptions } from './share-sheet';

const DATA_ADDRESS = /^data:([^;,]*);base64,(.*)$/s;

/** The file of a data address with base64 content, or nothing for any other address. */
export function dataAddressFile(address: string, filename: string): File | undefined {
  const m = DATA_ADDRESS.exec(address);
  if (!m) return undefined;
  const type = m[1];
  const bytes = Uint8Array.from(atob(m[2]), (c) => c.charCodeAt(0));
  const ext = type.startsWith('image/') ? `.${type.slice(6).replace(/[^A-Za-z0-9.+-]/g, '')}` : '';
  return new File([bytes], `${filename}${ext}`, { type });
}

function webShareData(options: ShareOptions, nav: Navigator): ShareData {
  const data: ShareData = { title: options.title, text: options.message };
  const file = options.url ? dataAddressFile(options.url, options.filename ?? 'photo') : undefined;
  if (file && nav.canShare?.({ files: [file] })) data.files = [file];
  return data;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Opens the share sheet; resolves its answer, rejects with the sheet's error. */
export async function open(options: ShareOptions): Promise<ShareAnswer> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.share !== 'function') return requestShare(options);
  try {
    await nav.share(webShareData(options, nav));
    return { dismissedAction: false };
  } catch (error) {
    if (!isAbort(error) || options.failOnCancel) throw error;
    return { dismissedAction: true };
  }
}
