// The full-screen feedback views of the overlay routes: the in-app alert, the success mark and the busy
// mark, each over its own dimming backdrop.
import { useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { styleTable } from './styles';
import { Icon } from '../../interop/widget-kit';
import { useModalFocus } from '../../platform/focus';

type OnPress = (event: GestureResponderEvent) => void;

/**
 * A message as the text it shows. Titles and messages may come from the web service: whatever they hold is
 * drawn as plain characters, and a value that is no text is shown as its printed form rather than dropped.
 */
export function plainText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message === null || message === undefined) return '';
  if (typeof message === 'object') {
    try {
      return JSON.stringify(message) ?? '';
    } catch {
      return String(message);
    }
  }
  return String(message);
}

const backgroundView = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: 'rgba(1,1,1,.3)',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export const rnAlertStyles = styleTable({
  'background-view': backgroundView,
  'dialog-view': { width: 280, backgroundColor: 'white', borderRadius: 12, overflow: 'hidden' },
  'title-container': { paddingTop: 20, paddingHorizontal: 16 },
  'title-text': { fontSize: 16.5, fontWeight: 'bold', textAlign: 'center' },
  'message-container': { paddingTop: 4, paddingBottom: 20, paddingHorizontal: 16 },
  'message-text': { fontSize: 12.5, textAlign: 'center' },
  'button-container': { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'hsl(0,0%,70%)' },
  'button-view': { height: 44, alignItems: 'center', justifyContent: 'center' },
  'button-text': { fontSize: 17, color: 'dodgerblue' },
});

const markStyles = {
  'background-view': backgroundView,
  'message-container': { paddingTop: 10, paddingHorizontal: 20 },
  'message-text': { fontSize: 24, color: '#aaa', textAlign: 'center' },
} as const;

export const successStyles = styleTable({ ...markStyles });
export const twirlyStyles = styleTable({ ...markStyles });

export function RnAlertButton({ text, onPress }: { text: string; onPress: OnPress }): ReactNode {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress}>
      <View style={rnAlertStyles['button-view']}>
        <Text style={rnAlertStyles['button-text']}>{text}</Text>
      </View>
    </TouchableOpacity>
  );
}

export interface RnAlertDialogProps {
  readonly title: unknown;
  readonly message: unknown;
  readonly onDismiss: () => void;
}

/** The in-app alert: a press anywhere on it dismisses it, and so does Escape. */
export function RnAlertDialog({ title, message, onDismiss }: RnAlertDialogProps): ReactNode {
  const s = rnAlertStyles;
  const overlay = useRef(null);
  const box = useRef(null);
  useModalFocus({ overlay, box, onEscape: onDismiss });
  return (
    <TouchableWithoutFeedback onPress={onDismiss}>
      <View ref={overlay} style={s['background-view']}>
        <View ref={box} style={s['dialog-view']} role="alertdialog" aria-modal aria-label={plainText(title)}>
          <View style={s['title-container']}>
            <Text style={s['title-text']}>{plainText(title)}</Text>
          </View>
          <View style={s['message-container']}>
            <Text style={s['message-text']}>{plainText(message)}</Text>
          </View>
          <View style={s['button-container']}>
            <RnAlertButton text="Dismiss" onPress={onDismiss} />
          </View>
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

function Mark({
  mark,
  message,
  styles,
}: {
  mark: ReactNode;
  message: unknown;
  styles: typeof successStyles;
}) {
  return (
    <View style={styles['background-view']}>
      <View style={{ alignItems: 'center' }}>
        {mark}
        <View style={styles['message-container']}>
          <Text style={styles['message-text']}>{plainText(message)}</Text>
        </View>
      </View>
    </View>
  );
}

/** The success mark: a white tick above the message. */
export function Success({ message }: { message?: unknown }): ReactNode {
  return (
    <Mark mark={<Icon name="done" color="white" size={64} />} message={message} styles={successStyles} />
  );
}

/** The busy mark: a white spinner above the message. */
export function Twirly({ message }: { message?: unknown }): ReactNode {
  return (
    <Mark mark={<ActivityIndicator size="large" color="white" />} message={message} styles={twirlyStyles} />
  );
}
