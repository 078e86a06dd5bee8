// What the root-level overlays (the alert host and the in-app share sheet) share: the item on top of their
// queue, and the dimmed backdrop and text buttons they are drawn with.
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import type { OverlayQueue } from '../../interop/overlay-queue';

/** The item on top of the queue, drawn again at every change; nothing when none is shown. */
export function useTopOverlay<T extends { readonly key: number }>(
  queue: Pick<OverlayQueue<T>, 'items' | 'subscribe'>,
): T | undefined {
  const items = useSyncExternalStore(queue.subscribe, queue.items, queue.items);
  return items[items.length - 1];
}

export const overlayStyles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    zIndex: 1000,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#00796b' },
});
