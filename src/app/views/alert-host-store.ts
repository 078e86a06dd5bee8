// The alerts waiting to be shown by the alert host, the app's stand-in for the phone's native alert.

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

let alerts: readonly ShownAlert[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function set(next: readonly ShownAlert[]): void {
  alerts = next;
  for (const l of listeners) l();
}

/** The alerts shown, oldest first; the last one is on top. */
export function shownAlerts(): readonly ShownAlert[] {
  return alerts;
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows an alert and returns at once, without waiting for the user. */
export function showAlert(
  title: string | null | undefined,
  message: string | null | undefined,
  buttons: readonly AlertButton[] = [],
  options: AlertOptions = {},
): void {
  set([...alerts, { key: nextKey++, title: title ?? null, message: message ?? null, buttons, options }]);
}

function close(key: number): ShownAlert | undefined {
  const found = alerts.find((a) => a.key === key);
  if (found) set(alerts.filter((a) => a !== found));
  return found;
}

/** Closes the alert and runs the pressed button's action, if it has one. */
export function pressButton(key: number, index: number): void {
  close(key)?.buttons[index]?.onPress?.();
}

/** Closes the alert without a button (a tap outside a cancelable alert, or its default button). */
export function dismissAlert(key: number): void {
  close(key)?.options.onDismiss?.();
}

/** Removes every alert (tests). */
export function clearAlerts(): void {
  set([]);
}
