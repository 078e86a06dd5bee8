// The grey scrolling page of the package's forms, and the groups that space its rows.
import type { ReactNode } from 'react';
import { SafeAreaView, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';
import { colours, getFooterHeight } from './theme';

interface Children {
  readonly children?: ReactNode;
}

function Page({ children, bottom }: Children & { bottom?: number }) {
  return (
    <ScrollView style={styles.page}>
      <View style={bottom === undefined ? undefined : { paddingBottom: bottom }}>{children}</View>
      <SafeAreaView />
    </ScrollView>
  );
}

export function FormPage({ children }: Children) {
  return <Page>{children}</Page>;
}

/** A form page whose last row scrolls clear of the tab bar. */
export function FormPageWithFooter({ children }: Children) {
  return <Page bottom={getFooterHeight()}>{children}</Page>;
}

/** A block of rows with 40 of space above it, whatever top space the given style asks for. */
export function FormGroup({ style, children, ...props }: ViewProps) {
  return (
    <View {...props} style={[style, styles.group]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colours.grey },
  group: { paddingTop: 40 },
});
