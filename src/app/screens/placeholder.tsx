// A page that stands for a screen still to be built: it shows the screen's title.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface Props {
  readonly route?: { readonly params?: { readonly title?: unknown } };
}

/** A page showing the title its route is given, else `title`. */
export function placeholder(title: string): (props: Props) => ReactNode {
  return function Placeholder({ route }: Props): ReactNode {
    const given = route?.params?.title;
    return (
      <View style={styles.page}>
        <Text style={styles.title}>{typeof given === 'string' ? given : title}</Text>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#eee' },
  title: { fontSize: 20 },
});
