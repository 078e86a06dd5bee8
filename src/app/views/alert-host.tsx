import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dismissAlert, pressButton, shownAlerts, subscribeAlerts, type ShownAlert } from './alert-host-store';
import { useModalFocus } from '../../platform/focus';
import { overlayStyles, useTopOverlay } from './overlay';

/** The label of the one button of an alert that was given none. */
export const DEFAULT_BUTTON_TEXT = 'OK';

/**
 * What Escape does: the answer of the button named "Cancel", else the dismissal of an alert that can be
 * dismissed. A button only drawn in the cancel style is no Cancel: the photo-rights question's "No"
 * deletes the photo.
 */
function escapeOf({ key, buttons, options }: ShownAlert): (() => void) | undefined {
  const cancel = buttons.findIndex((b) => b.text === 'Cancel');
  if (cancel >= 0) return () => pressButton(key, cancel);
  if (buttons.length === 0 || options.cancelable) return () => dismissAlert(key);
  return undefined;
}

function AlertBox({ alert }: { alert: ShownAlert }): ReactNode {
  const { key, title, message, buttons, options } = alert;
  const overlay = useRef(null);
  const box = useRef(null);
  useModalFocus({ overlay, box, onEscape: escapeOf(alert) });
  return (
    <View ref={overlay} style={styles.backdrop}>
      {options.cancelable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close"
          onPress={() => dismissAlert(key)}
        />
      ) : null}
      <View ref={box} style={styles.box} role="alertdialog" aria-modal aria-label={title ?? message ?? ''}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.length === 0 ? (
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => dismissAlert(key)}>
              <Text style={styles.buttonText}>{DEFAULT_BUTTON_TEXT}</Text>
            </Pressable>
          ) : (
            buttons.map((b, i) => (
              <Pressable
                key={i}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => pressButton(key, i)}
              >
                <Text style={[styles.buttonText, b.style === 'cancel' && styles.cancelText]}>
                  {b.text ?? ''}
                </Text>
              </Pressable>
            ))
          )}
        </View>
      </View>
    </View>
  );
}

/** A root-level overlay that shows the alerts of `app.fx/rn-alert`, the newest on top. */
export function AlertHost(): ReactNode {
  const top = useTopOverlay({ items: shownAlerts, subscribe: subscribeAlerts });
  return top ? <AlertBox key={top.key} alert={top} /> : null;
}

const styles = StyleSheet.create({
  backdrop: { ...overlayStyles.backdrop, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: '#ffffff',
    borderRadius: 4,
    padding: 24,
    minWidth: 280,
    maxWidth: '85%',
  },
  title: { ...overlayStyles.title, marginBottom: 12 },
  message: { fontSize: 16, color: '#424242', marginBottom: 8 },
  buttons: { ...overlayStyles.buttons, flexWrap: 'wrap' },
  button: overlayStyles.button,
  buttonText: { ...overlayStyles.buttonText, textTransform: 'uppercase' },
  cancelText: { color: '#616161' },
});
