// The zoomable picture viewer: one picture over the whole screen in a modal window. Wheel, pinch and
// double tap zoom; a drag down, the Escape key or the close button cancels.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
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
  return (
    <Modal transparent visible={visible} onRequestClose={onCancel}>
      <View style={styles.screen} accessibilityViewIsModal>
        <ZoomImage uri={imageUrl} onSwipeDown={onCancel} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onCancel}
          style={styles.close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  close: { position: 'absolute', top: 12, right: 12, padding: 8 },
  closeText: { color: 'white', fontSize: 28, lineHeight: 28 },
});
