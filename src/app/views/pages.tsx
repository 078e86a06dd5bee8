// The grey scrolling page of the form screens, and the groups that space its rows.
import type { ReactNode } from 'react';
import { SafeAreaView, ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import { styleTable } from './styles';
import { footerHeight } from '../theme';

interface Children {
  readonly children?: ReactNode;
}

/** How the page treats a tap while the on-screen keyboard is shown. */
export type KeyboardShouldPersistTaps = 'always' | 'never' | 'handled';

function Page({
  children,
  keyboardShouldPersistTaps,
  bodyStyle,
}: Children & { keyboardShouldPersistTaps?: KeyboardShouldPersistTaps; bodyStyle?: StyleProp<ViewStyle> }) {
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps={keyboardShouldPersistTaps}>
      <View style={bodyStyle}>{children}</View>
      <SafeAreaView />
    </ScrollView>
  );
}

export function FormPage({ children }: Children): ReactNode {
  return <Page>{children}</Page>;
}

export function FormPage2({
  keyboardShouldPersistTaps,
  children,
}: Children & { keyboardShouldPersistTaps: KeyboardShouldPersistTaps }): ReactNode {
  return <Page keyboardShouldPersistTaps={keyboardShouldPersistTaps}>{children}</Page>;
}

/** A form page whose last row scrolls clear of the tab bar. */
export function FormPageWithFooter({ children }: Children): ReactNode {
  return <Page bodyStyle={{ paddingBottom: footerHeight() }}>{children}</Page>;
}

/** A block of rows with 40 of space above it. */
export function FormGroup({ children, style }: Children & { style?: StyleProp<ViewStyle> }): ReactNode {
  return <View style={[styles.formGroup, style]}>{children}</View>;
}

/** A block of the sighting form's rows, with 20 of space above it. */
export function LogFormGroup({ children, style }: Children & { style?: StyleProp<ViewStyle> }): ReactNode {
  return <View style={[styles.logFormGroup, style]}>{children}</View>;
}

const styles = styleTable({
  page: { backgroundColor: '#eee' },
  formGroup: { paddingTop: 40 },
  logFormGroup: { paddingTop: 20 },
});
