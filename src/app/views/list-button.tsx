// The standard form row: a bold title, the value (or a spinner) at the right, the disclosure arrow, and
// an optional status badge, with the pressed look of the pressable base.
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, View } from 'react-native';
import {
  AnimatedText,
  AnimatedView,
  interpolate,
  type AnimatedInterpolation,
  type AnimatedValue,
} from '../../interop/animated';
import { StillImage } from '../../interop/still-image';
import { Badge, NOT_SET } from '../../interop/widget-kit';
import { angleRight, angleRightWhite } from '../images';
import { colours } from '../theme';
import { Button } from './button';

const ROW_BORDER = 'hsl(0,0%,80%)';

// each pressed value's interpolations, by their two looks: a row drawn again reuses them rather than
// making new ones that its animated views would have to attach to afresh
const looks = new WeakMap<AnimatedValue, Map<string, AnimatedInterpolation>>();

/** A style value from its look at rest to its look while pressed; the same one for the same value and looks. */
export function pressed(held: AnimatedValue, rest: string | number, down: string | number) {
  const key = JSON.stringify([rest, down]);
  let known = looks.get(held);
  if (!known) looks.set(held, (known = new Map()));
  let look = known.get(key);
  if (!look) {
    look = interpolate(held, { inputRange: [0, 1], outputRange: [rest, down] as number[] | string[] });
    known.set(key, look);
  }
  return look;
}

/** The nine styles of the standard form row for a pressed value and the width of the normal arrow. */
export function listButtonStyles({
  'held?': held,
  'angle-width': angleWidth,
}: {
  'held?': AnimatedValue;
  'angle-width': number;
}) {
  return {
    'animated-container': {
      ...inflexible,
      height: 50,
      borderBottomWidth: 1,
      borderBottomColor: ROW_BORDER,
      borderStyle: 'solid',
      backgroundColor: pressed(held, 'white', ROW_BORDER),
    },
    'view-container': {
      flex: 1,
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingLeft: 10,
      // clear of the arrow and the room beside it, where the row has one
      paddingRight: 10 + (angleWidth > 0 ? angleWidth + ARROW_INSET : 0),
    },
    'title-text': { fontSize: 20, fontWeight: 'bold', color: pressed(held, 'black', 'white') },
    'value-text': { fontSize: 20, color: pressed(held, colours['mid-blue'], 'white') },
    'angle-view': { ...arrowBox, opacity: pressed(held, 1, 0) },
    'anglewhite-view': { ...arrowBox, opacity: held },
    'angle-image': inflexible,
    'anglewhite-image': inflexible,
    'status-view': statusView,
  } as const;
}

/** Sized by its own width and height, neither grown nor shrunk by its row (a web `flex: 0` would shrink it to its content). */
export const inflexible = { flexGrow: 0, flexShrink: 0 } as const;

const statusView = { position: 'absolute', bottom: 20, left: 2 } as const;

/** The room between a row's right edge and its disclosure arrow. */
export const ARROW_INSET = 10;

const arrowBox = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  right: ARROW_INSET,
  flexDirection: 'row',
  alignItems: 'center',
} as const;

/** The two disclosure arrows on top of each other near the right edge: the dark one at rest, the white one while pressed. */
export function DisclosureArrows({ held }: { held: AnimatedValue }): ReactNode {
  const styles = listButtonStyles({ 'held?': held, 'angle-width': angleRight.width });
  const arrows = [
    [angleRight, styles['angle-view'], styles['angle-image']],
    [angleRightWhite, styles['anglewhite-view'], styles['anglewhite-image']],
  ] as const;
  return arrows.map(([picture, box, image]) => (
    <AnimatedView key={picture.uri} style={box}>
      <Image
        source={picture}
        resizeMode="contain"
        style={[image, { width: picture.width, height: picture.height }]}
      />
    </AnimatedView>
  ));
}

/**
 * The same two arrows as plain pictures in plain views, for the rows of long lists: the one for the
 * row's state shows, the other stays loaded beneath it, so that a press shows the white one at once.
 */
export function StillDisclosureArrows({ held, scale }: { held: boolean; scale: number }): ReactNode {
  return [angleRight, angleRightWhite].map((picture, n) => (
    <View key={picture.uri} style={[arrowBox, { opacity: (n === 1) === held ? 1 : 0 }]}>
      <StillImage
        uri={picture.uri}
        resizeMode="contain"
        style={[inflexible, { width: picture.width * scale, height: picture.height * scale }]}
      />
    </View>
  ));
}

// what a row's mark tells: a field still to be filled in, or a value still to be confirmed
const statusLabels = { error: NOT_SET, primary: 'not confirmed' } as const;

/** The status badge at the row's lower left. */
export function StatusBadge({ status }: { status: 'error' | 'primary' | undefined }): ReactNode {
  return status ? (
    <View style={statusView}>
      <Badge status={status} accessibilityLabel={statusLabels[status]} />
    </View>
  ) : null;
}

export interface ListButtonProps {
  readonly title: string;
  readonly value?: string | null;
  readonly 'on-press': () => void;
  readonly 'loading?'?: boolean;
  readonly 'error?'?: boolean;
  readonly 'warning?'?: boolean;
}

export function ListButton(props: ListButtonProps): ReactNode {
  const status = props['error?'] ? 'error' : props['warning?'] ? 'primary' : undefined;
  return (
    <Button
      onPress={() => props['on-press']()}
      animatedView={(held) => {
        const styles = listButtonStyles({ 'held?': held, 'angle-width': angleRight.width });
        return (
          <AnimatedView style={styles['animated-container']}>
            <View style={styles['view-container']}>
              <AnimatedText style={styles['title-text']}>{props.title}</AnimatedText>
              {props['loading?'] ? (
                <ActivityIndicator />
              ) : (
                <AnimatedText style={styles['value-text']}>{props.value}</AnimatedText>
              )}
              <DisclosureArrows held={held} />
              <StatusBadge status={status} />
            </View>
          </AnimatedView>
        );
      }}
    />
  );
}
