// The in-app share sheet, for browsers without the Web Share API: the requests waiting for an answer.
import { overlayQueue } from './overlay-queue';

/** What is shared: the photo (a data address) and the text, under the names the share sheet takes. */
export interface ShareOptions {
  readonly url?: string;
  readonly type?: string;
  readonly filename?: string;
  readonly message?: string;
  readonly title?: string;
  readonly subject?: string;
  readonly excludedActivityTypes?: readonly string[];
  /** When true, closing the sheet without sharing is a failure rather than an answer. */
  readonly failOnCancel?: boolean;
}

/** The sheet's answer: `dismissedAction` when the user closed it, else the target chosen. */
export interface ShareAnswer {
  readonly app?: string;
  readonly message?: string;
  readonly dismissedAction?: boolean;
}

export interface ShareRequest {
  readonly key: number;
  readonly options: ShareOptions;
  readonly answer: (a: ShareAnswer) => void;
  readonly fail: (error: unknown) => void;
}

const queue = overlayQueue<ShareRequest>();

/** The requests waiting for an answer, oldest first; the last one is on top. */
export const shareRequests = queue.items;

export const subscribeShareRequests = queue.subscribe;

/** Shows the in-app sheet; resolves once the user chose a target or closed it. */
export function requestShare(options: ShareOptions): Promise<ShareAnswer> {
  return new Promise((resolve, reject) =>
    queue.push((key) => ({
      key,
      options,
      answer: (a) => {
        queue.remove(key);
        resolve(a);
      },
      fail: (error) => {
        queue.remove(key);
        reject(error);
      },
    })),
  );
}

/** The user closed the sheet without sharing. */
export function closeSheet(request: ShareRequest): void {
  if (request.options.failOnCancel) request.fail(new Error('User did not share'));
  else request.answer({ dismissedAction: true });
}

/** Copies the text to the clipboard as the chosen target. */
export async function copyText(request: ShareRequest): Promise<void> {
  try {
    await navigator.clipboard.writeText(request.options.message ?? '');
    request.answer({ app: 'clipboard', dismissedAction: false });
  } catch (error) {
    request.fail(error);
  }
}
