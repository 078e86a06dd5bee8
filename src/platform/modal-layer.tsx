// A dialog drawn over the whole page, at the page's top level however deep in the screens its owner lies,
// and modal as the app's own alerts are (see focus.ts): named, the rest of the page inert, the focus held
// inside it and returned when it goes.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useModalFocus } from './focus';

export interface ModalLayerProps {
  /** The dialog's name, as a screen reader tells it. */
  readonly label: string;
  /** What Escape does; nothing when absent. */
  readonly onEscape?: () => void;
  /** Whether the focus goes to the dialog's first control as it opens, rather than to the dialog. */
  readonly focusFirst?: boolean;
  /** Drawn over the whole page, under the dialog: a backdrop a tap on which closes it, say. */
  readonly backdrop?: ReactNode;
  /** The dialog's own box: a card in the middle of the page, say, or a screen over all of it. */
  readonly style?: StyleProp<ViewStyle>;
  /** What lays the dialog out in the page (centred, say); it covers the page. */
  readonly placing?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

export function ModalLayer({
  label,
  onEscape,
  focusFirst,
  backdrop,
  style,
  placing,
  children,
}: ModalLayerProps): ReactNode {
  const [host] = useState(() => {
    const e = document.createElement('div');
    e.style.cssText = 'position: fixed; inset: 0; z-index: 1000; display: flex;';
    return e;
  });
  // in the page before the focus is moved into it (layout effects run before the others)
  useLayoutEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  const overlay = useRef(null);
  const box = useRef(null);
  useModalFocus({ overlay, box, onEscape, focusFirst });
  return createPortal(
    <View ref={overlay} style={styles.cover}>
      {backdrop}
      <View style={[StyleSheet.absoluteFill, placing]} pointerEvents="box-none">
        <View ref={box} role="dialog" aria-modal aria-label={label} style={style}>
          {children}
        </View>
      </View>
    </View>,
    host,
  );
}

const styles = StyleSheet.create({ cover: { flex: 1 } });
