/*
 * Draws the topmost share request as a modal panel at the bottom of the window, over a backdrop.
 * The host takes that request from the overlay hook and renders one panel or nothing; the panel
 * leaves out a title, picture or message that the request lacks. The backdrop, the Close button
 * and Escape all end in closeSheet with the same request, and Copy text passes it to copyText.
 */
import { useRef, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  closeSheet,
  copyText,
  shareRequests,
  subscribeShareRequests,
  type ShareRequest,
} from '../../interop/share-sheet';
import { useModalFocus } from '../../platform/focus';
import { overlayStyles, useTopOverlay } from './overlay';

function Sheet({ request }: { request: ShareRequest }): ReactNode {
  const { title, message, url } = request.options;
  const overlay = useRef(null);
  const box = useRef(null);
  useModalFocus({ overlay, box, onEscape: () => closeSheet(request) });
  // The full-size pressable comes before the box among its siblings, so the box lies over it and a
  // press on the box does not close the sheet.
  return (
    <View ref={overlay} style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Close"
        onPress={() => closeSheet(request)}
      />
      <View ref={box} style={styles.sheet} role="dialog" aria-modal aria-label={title ?? 'Share'}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {url ? <Image source={{ uri: url }} style={styles.photo} resizeMode="contain" /> : null}
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => void copyText(request)}>
            <Text style={styles.buttonText}>Copy text</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => closeSheet(request)}>
            <Text style={styles.buttonText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** A root-level overlay that stands in for the share sheet where the browser has none. */
export function ShareSheetHost(): ReactNode {
  const top = useTopOverlay({ items: shareRequests, subscribe: subscribeShareRequests });
  // The key remounts the panel when another request comes to the top, so its refs and focus
  // handling start afresh instead of carrying over.
  return top ? <Sheet key={top.key} request={top} /> : null;
}

/**
 * Declared after the components that use it, which works because they read it only when they
 * render, after the module has finished loading.
 */
const styles = StyleSheet.create({
  backdrop: { ...overlayStyles.backdrop, justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#ffffff', padding: 16, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  title: { ...overlayStyles.title, marginBottom: 8 },
  photo: { width: '100%', height: 200, marginBottom: 8 },
  message: { fontSize: 14, color: '#424242' },
  buttons: overlayStyles.buttons,
  button: overlayStyles.button,
  buttonText: overlayStyles.buttonText,
});
