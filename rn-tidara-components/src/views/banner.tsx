// One-line bars that tell the user about the connection to the web service and the outbox.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { colours } from './theme';

// Only opacity and offset change, which the phone's own animation driver can run; the browser has none.
const useNativeDriver = Platform.OS !== 'web';

/**
 * An animated value, made at `start`, that moves towards `to` over `duration` ms whenever `to` changes.
 * Drawing the bar again with the same target leaves a running move alone, and a value resting at its
 * target starts nothing: each move is a run of frames. A move called off part-way by a new target leaves
 * the value between the two, so the next move starts from there.
 */
function useAnimatedTowards(to: number, duration: number, start: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(start));
  // the target the value rests at, or null while it is on its way or was stopped between two
  const resting = useRef<number | null>(start);
  useEffect(() => {
    if (resting.current === to) return undefined;
    resting.current = null;
    const animation = Animated.timing(value, { toValue: to, duration, useNativeDriver });
    animation.start(({ finished }) => {
      if (finished) resting.current = to;
    });
    return () => animation.stop();
  }, [value, to, duration]);
  return value;
}

function Bar({ style, children }: { style: object; children: ReactNode }) {
  return <Animated.View style={[styles.bar, style]}>{children}</Animated.View>;
}

export interface BannerProps {
  readonly show: boolean;
  readonly message: string;
}

/** The message in a bar that fades in over a second while `show` holds and out while it does not; it keeps its room either way. */
export function Banner({ show, message }: BannerProps) {
  const opacity = useAnimatedTowards(show ? 1 : 0, 1000, 0);
  return (
    <Bar style={{ opacity }}>
      <Animated.Text aria-hidden={!show} numberOfLines={1} style={styles.text}>
        {message}
      </Animated.Text>
    </Bar>
  );
}

export function ConnectionBanner({ isInternetReachable }: { readonly isInternetReachable: boolean }) {
  return <Banner show={!isInternetReachable} message="Can't connect to our server" />;
}

export function SubmittingBanner({ isSubmitting }: { readonly isSubmitting: boolean }) {
  return <Banner show={isSubmitting} message="Sending sighting..." />;
}

export type OutboxState = 'empty' | 'submitting' | 'queued';

const outboxTexts: Readonly<Record<OutboxState, string>> = {
  empty: 'Outbox is empty',
  submitting: 'Sending your sighting...',
  queued: 'Waiting to send sighting',
};

/**
 * The outbox's state in a bar that slides down into view while sightings wait and its text fades in
 * after; when the outbox empties, the text fades first and the bar slides up out of view.
 */
export function OutboxBanner({ outboxState }: { readonly outboxState: OutboxState }) {
  const empty = outboxState === 'empty';
  const target = empty ? 0 : 1;
  const v = useAnimatedTowards(target, 500, target);
  const translateY = v.interpolate({ inputRange: [0, 0.5, 1], outputRange: [-30, 0, 0] });
  const opacity = v.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] });
  return (
    <Bar style={{ transform: [{ translateY }] }}>
      <Animated.Text aria-hidden={empty} numberOfLines={1} style={[styles.text, { opacity }]}>
        {outboxTexts[outboxState]}
      </Animated.Text>
    </Bar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colours.midBlue, padding: 5 },
  text: { color: 'white', textAlign: 'center', marginHorizontal: 5 },
});
