// The first row of the sighting form: the prompt to add a photo, or the chosen photo.
import type { ReactNode } from 'react';
import { Image, Text, TouchableWithoutFeedback, View, type GestureResponderEvent } from 'react-native';
import { Badge, NOT_SET } from '../../interop/widget-kit';
import { addImage, arrow } from '../images';
import { Picture } from './picture';
import { styleTable } from './styles';
import { colours } from '../theme';

const PROMPT = 'Please add a photo to your sighting so it can be verified by a scientist';

const styles = styleTable({
  frame: {
    backgroundColor: 'white',
    padding: 10,
    borderBottomWidth: 0.5,
    borderBottomColor: 'hsl(0,0%,80%)',
    borderStyle: 'solid',
  },
  prompt: { textAlign: 'right' },
  pictureArea: { alignSelf: 'flex-start' },
  addImage: { width: 60, height: 60 },
  badge: { position: 'absolute', bottom: 25, left: -7 },
  photo: { width: 50, height: 50, borderRadius: 8 },
  // the picture is white: drawn in the app's blue so that it shows on the white row
  arrow: {
    position: 'absolute',
    left: 80,
    top: 30,
    width: 40,
    height: arrow.height * (40 / arrow.width),
    tintColor: colours['mid-blue'],
  },
});

type OnPress = (event: GestureResponderEvent) => void;

function PhotoRow({ onPress, children }: { onPress: OnPress; children: ReactNode }) {
  return (
    <TouchableWithoutFeedback accessibilityRole="button" onPress={onPress}>
      <View style={styles.frame}>
        <Text style={styles.prompt}>{PROMPT}</Text>
        <View style={styles.pictureArea}>{children}</View>
        <Image source={arrow} resizeMode="contain" style={styles.arrow} />
      </View>
    </TouchableWithoutFeedback>
  );
}

/** The prompt to add a photo, with the error badge when the form marks the photo as missing. */
export function AddPhotoListItem(props: { 'on-press': OnPress; 'error?'?: boolean }): ReactNode {
  return (
    <PhotoRow onPress={props['on-press']}>
      <Image
        source={addImage}
        resizeMode="contain"
        accessibilityLabel="Add a photo"
        style={styles.addImage}
      />
      {props['error?'] === true ? (
        <View style={styles.badge}>
          <Badge status="error" accessibilityLabel={NOT_SET} />
        </View>
      ) : null}
    </PhotoRow>
  );
}

/** The chosen photo as a 50-point square with rounded corners, cropped to fill it. */
export function ShowPhotoListItem({
  uri,
  'on-press': onPress,
}: {
  uri: string;
  'on-press': OnPress;
}): ReactNode {
  return (
    <PhotoRow onPress={onPress}>
      <Picture uri={uri} resizeMode="cover" accessibilityLabel="Sighting photo" style={styles.photo} />
    </PhotoRow>
  );
}
