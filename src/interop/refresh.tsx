// A scroll view with pull-to-refresh: a drag down at its top past a threshold calls `onRefresh` once per
// pull; the indicator and the title show above the content while pulling and while refreshing.
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';
import { usePullDown } from '../platform/pull-gesture';

/** How far, in points, a pull must go to refresh. */
export const PULL_DISTANCE = 64;

export interface RefreshScrollViewProps extends ScrollViewProps {
  /** The indicator turns while true. */
  readonly refreshing: boolean;
  /** Called once for each pull past the threshold. */
  readonly onRefresh?: () => void;
  /** While false, pulling starts nothing; true when not given. */
  readonly enabled?: boolean;
  /** Shown beside the indicator. */
  readonly title?: string;
  readonly tintColor?: string;
  readonly titleColor?: string;
}

interface Scrollable {
  getScrollableNode(): HTMLElement;
}

export function RefreshScrollView(props: RefreshScrollViewProps) {
  const {
    refreshing,
    onRefresh,
    enabled = true,
    title,
    tintColor,
    titleColor,
    style,
    ...scrollProps
  } = props;
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [distance, setDistance] = useState(0);
  const scrollRef = useCallback((view: Scrollable | null) => setNode(view?.getScrollableNode() ?? null), []);
  usePullDown(node, {
    enabled: enabled && !!onRefresh,
    threshold: PULL_DISTANCE,
    onDistance: setDistance,
    onPull: () => onRefresh?.(),
  });
  const showing = refreshing || distance > 0;
  return (
    <View style={[styles.frame, style]}>
      {showing && (
        <View
          style={[
            styles.header,
            { height: refreshing ? PULL_DISTANCE : Math.min(distance, PULL_DISTANCE * 1.5) },
          ]}
        >
          <ActivityIndicator animating={refreshing} hidesWhenStopped={false} color={tintColor} />
          {title !== undefined && <Text style={[styles.title, { color: titleColor }]}>{title}</Text>}
        </View>
      )}
      <ScrollView {...scrollProps} ref={scrollRef as never} style={styles.scroll} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', gap: 4 },
  title: { fontSize: 13 },
  scroll: { flex: 1 },
});
