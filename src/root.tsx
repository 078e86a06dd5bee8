import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export type RootFn = (props: object) => ReactNode;

/** Hooks through which the app script hands its root function to the root component. */
export interface RootHooks {
  updateRoot: (cb: (root: RootFn) => void) => void;
}

export const WAITING_TEXT = 'Waiting for Vite to load the app files…';
export const STALE_TEXT = 'Application is stale. Refresh to get the latest.';

interface RootState {
  loaded: boolean;
  stale: boolean;
  root: RootFn | undefined;
  tx: number;
}

function Centred({ text }: { text: string }): ReactNode {
  return (
    <View style={styles.fill}>
      <Text>{text}</Text>
    </View>
  );
}

/** Makes the component registered with the host: it waits until the app hands over its root function. */
export function makeRootComponent(hooks: RootHooks) {
  return class Root extends Component<object, RootState> {
    override state: RootState = { loaded: false, stale: false, root: undefined, tx: 0 };

    override componentDidMount(): void {
      hooks.updateRoot((root) => this.setState({ root, loaded: true }));
    }

    override render(): ReactNode {
      const { loaded, stale, root } = this.state;
      if (!loaded || !root) return <Centred text={WAITING_TEXT} />;
      if (stale) return <Centred text={STALE_TEXT} />;
      return root(this.props);
    }
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
