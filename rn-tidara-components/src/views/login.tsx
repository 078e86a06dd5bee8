// The sign-in screen: the connection banner, the user name and password, "New Account" and "Sign in",
// the rules a user name and password follow, and the link to the password-reset page.
import type { ReactNode } from 'react';
import { Animated, SafeAreaView, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ConnectionBanner } from './banner';
import { Button } from './button';
import { PasswordInput, UsernameInput } from './labelled-input';
import { colours } from './theme';

export interface LoginScreenProps {
  readonly username?: string;
  readonly password?: string;
  /**
   * Goes to the banner alone: both buttons and the reset link stay pressable while this is false.
   */
  readonly isInternetReachable: boolean;
  /**
   * The screen keeps no state, so the edited text comes back to the field only when the caller
   * passes it in again as `username`.
   */
  readonly onUsernameChangeText: (text: string) => void;
  readonly onPasswordChangeText: (text: string) => void;
  /**
   * Carries no arguments, so the caller must already hold the name and password gathered through
   * the two change callbacks.
   */
  readonly onLoginPress: () => void;
  readonly onNewAccountPress: () => void;
  readonly onPasswordResetPress: () => void;
}

/**
 * Display text only: the screen does not check input against it. The five entries join with four
 * newlines, and the empty fourth entry becomes the blank line between the two rules.
 */
const RULES = [
  'The username should be',
  'between three and 30 characters:',
  'letters, numbers and @ , + - _',
  '',
  'The password - minimum six characters',
].join('\n');

/** A bordered, rounded box with a white label, its background darkening while held. */
function FormButton({
  title,
  colour,
  held,
  onPress,
}: {
  title: string;
  colour: string;
  /**
   * The background reached when `pressed` is 1. At 0 it is `colour`, and values between blend the
   * two.
   */
  held: string;
  onPress: () => void;
}) {
  return (
    <Button
      style={styles.buttonArea}
      onPress={onPress}
      animatedView={(pressed) => (
        <Animated.View
          style={[
            styles.button,
            { backgroundColor: pressed.interpolate({ inputRange: [0, 1], outputRange: [colour, held] }) },
          ]}
        >
          <Text style={styles.buttonText}>{title}</Text>
        </Animated.View>
      )}
    />
  );
}

export function LoginScreen(props: LoginScreenProps): ReactNode {
  // With `handled`, a tap on a button works while the keyboard is open; under the default setting
  // the first tap would only close the keyboard.
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <ConnectionBanner isInternetReachable={props.isInternetReachable} />
      <UsernameInput label="Username" value={props.username} onChangeText={props.onUsernameChangeText} />
      <PasswordInput label="Password" value={props.password} onChangeText={props.onPasswordChangeText} />
      <View style={styles.buttons}>
        <FormButton
          title="New Account"
          colour={colours.midBlue}
          held={colours.darkBlue}
          onPress={props.onNewAccountPress}
        />
        <FormButton title="Sign in" colour={colours.red} held={HELD_RED} onPress={props.onLoginPress} />
      </View>
      <Text style={styles.rules}>{RULES}</Text>
      <TouchableOpacity accessibilityRole="link" onPress={props.onPasswordResetPress}>
        <Text style={styles.link}>Forgot password or username?</Text>
      </TouchableOpacity>
      <SafeAreaView />
    </ScrollView>
  );
}

/**
 * Read by LoginScreen although declared after it: the read happens at render time, once the module
 * has been evaluated. Top-level code above this line that used it would throw.
 */
const HELD_RED = '#a61f18';

/**
 * `flex: 1` in `buttonArea` gives the two buttons equal shares of the row, whatever the length of
 * their titles.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colours.grey },
  buttons: { flexDirection: 'row', padding: 10 },
  buttonArea: { flex: 1, margin: 5 },
  button: {
    borderWidth: 1,
    borderColor: 'white',
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 20 },
  rules: { textAlign: 'center', fontSize: 16, color: '#555', marginVertical: 10 },
  link: { textAlign: 'center', fontSize: 16, textDecorationLine: 'underline', marginVertical: 10 },
});
