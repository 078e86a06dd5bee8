// The in-app share sheet, for browsers without the Web Share API: the requests waiting for an answer.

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

let requests: readonly ShareRequest[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function set(next: readonly ShareRequest[]): void {
  requests = next;
  for (const l of listeners) l();
}

export function shareRequests(): readonly ShareRequest[] {
  return requests;
}

export function subscribeShareRequests(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows the in-app sheet; resolves once the user chose a target or closed it. */
export function requestShare(options: ShareOptions): Promise<ShareAnswer> {
  return new Promise((resolve, reject) => {
    const key = nextKey++;
    const done = () => set(requests.filter((r) => r.key !== key));
    const request: ShareRequest = {
      key,
      options,
      answer: (a) => {
        done();
        resolve(a);
      },
      fail: (error) => {
        done();
        reject(error);
      },
    };
    set([...requests, request]);
  });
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
