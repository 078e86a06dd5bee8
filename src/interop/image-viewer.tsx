// The zoomable picture viewer: one picture over the whole screen in a modal dialog. Wheel, pinch and
// double tap zoom; a drag down, the Escape key or the close button cancels.
import { Pressable, StyleSheet, Text } from 'react-native';
import { ModalLayer } from '../platform/modal-layer';
import { ZoomImage } from '../platform/zoom-image';

export interface ImageViewerProps {
  /** Shown while true. */
  readonly visible: boolean;
  /** The address of the picture. */
  readonly imageUrl: string;
  /** The user closed the viewer; its owner hides it. */
  readonly onCancel: () => void;
}

export function ImageViewer({ visible, imageUrl, onCancel }: ImageViewerProps) {
  if (!visible) return null;
  return (
    <ModalLayer label="Photo" onEscape={onCancel} style={styles.screen}>
      <ZoomImage uri={imageUrl} onSwipeDown={onCancel} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onCancel}
        style={styles.close}
      >
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: 'black' },
  close: { position: 'absolute', top: 12, right: 12, padding: 8 },
  closeText: { color: 'white', fontSize: 28, lineHeight: 28 },
});
