// The alerts waiting to be shown by the alert host, the app's stand-in for the phone's native alert.
import { overlayQueue } from '../../interop/overlay-queue';

export interface AlertButton {
  readonly text?: string;
  /** "cancel" marks the cancel button. */
  readonly style?: 'default' | 'cancel' | 'destructive';
  /** Run when the button is pressed, after the alert has closed; a button without one only closes it. */
  readonly onPress?: () => void;
}

export interface AlertOptions {
  readonly cancelable?: boolean;
  readonly onDismiss?: () => void;
}

export interface ShownAlert {
  readonly key: number;
  readonly title: string | null;
  readonly message: string | null;
  readonly buttons: readonly AlertButton[];
  readonly options: AlertOptions;
}

const queue = overlayQueue<ShownAlert>();

/** The alerts shown, oldest first; the last one is on top. */
export const shownAlerts = queue.items;

export const subscribeAlerts = queue.subscribe;

/** Shows an alert and returns at once, without waiting for the user. */
export function showAlert(
  title: string | null | undefined,
  message: string | null | undefined,
  buttons: readonly AlertButton[] = [],
  options: AlertOptions = {},
): void {
  queue.push((key) => ({ key, title: title ?? null, message: message ?? null, buttons, options }));
}

/** Closes the alert and runs the pressed button's action, if it has one. */
export function pressButton(key: number, index: number): void {
  queue.remove(key)?.buttons[index]?.onPress?.();
}

/** Closes the alert without a button (a tap outside a cancelable alert, or its default button). */
export function dismissAlert(key: number): void {
  queue.remove(key)?.options.onDismiss?.();
}

/** Removes every alert (tests). */
export function clearAlerts(): void {
  queue.clear();
}
